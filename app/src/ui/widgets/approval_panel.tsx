/*
 * Shows where a booking stands with its client's approval and, while the current status is one
 * that awaits the client, offers buttons to act on it. The panel asks the approvals holder to load
 * by booking id, then draws what the holder keeps under that id, so the loaded data arrives
 * through the subscription and not as a return value. StatusLine turns that record into text. The
 * buttons either open the approval page or call the holder.
 */
import { useEffect } from 'react';
import { awaitingClientStatuses } from '@server/domain/status';
import { useTranslation } from '@/texts/text_look_up';

import { currentStatus, type Booking } from '@/models/booking';
import type { ApprovalStatus } from '@/models/client_approval';
import { approvalsProvider } from '@/providers/approvals_provider';
import { router } from '@/navigation/router';
import { useNotifier } from '@/utils/notifier';
import { FormatDate } from '@/utils/extensions/datetime_extension';
import { imageUrl } from '@/utils/server_addresses';
import { PrimaryButton } from './primary_button';
import { Colors } from '@/theme/colors';
import './approval_panel.css';

/**
 * Typed as a set of plain strings so that whatever status a booking carries can be looked up
 * without a cast.
 */
const AWAITING_CLIENT = new Set<string>(awaitingClientStatuses);

const day = (iso: string | undefined) => FormatDate.formatServerDate(iso);

function StatusLine({ status }: { status: ApprovalStatus }) {
  const { t } = useTranslation();
  const { approval, lastEvent } = status;
  // A standing approval wins: the return here means neither the last event nor a link's expiry is
  // shown beside it.
  if (approval) {
    return (
      <div className="approval-standing" data-testid="approval-standing">
        <p className="approval-title">
          {t('approvedByOn', { name: approval.name, date: day(approval.approvedAt) })}
        </p>
        <p>{t(approval.way === 'inPerson' ? 'approvedInPerson' : 'approvedByLink')}</p>
        <img className="approval-signature" src={imageUrl(approval.signature)} alt={approval.name} />
      </div>
    );
  }
  // The default holds when there is no last event or it is of another kind; a voided or declined
  // one replaces it, and as an event has one kind, at most one replacement applies.
  let text = t('notApprovedYet');
  if (lastEvent?.kind === 'voided')
    text = t('approvalVoided', { name: lastEvent.name, date: day(lastEvent.date) });
  if (lastEvent?.kind === 'declined')
    text = t('approvalDeclined', { date: day(lastEvent.date), reason: lastEvent.reason ?? '' });
  return (
    <div data-testid="approval-missing">
      <p className="approval-title">{text}</p>
      {status.linkExpiresAt && <p>{t('approvalLinkLive', { date: day(status.linkExpiresAt) })}</p>}
    </div>
  );
}

/** Whether and how the client approved the booking's quotation, and the ways to ask them. */
export function ApprovalPanel({ booking, number }: { booking: Booking; number?: string }) {
  const { t } = useTranslation();
  const holder = approvalsProvider();
  const id = booking.id ?? '';
  const status = useNotifier(holder, (s) => s.byBooking.get(id));
  const link = useNotifier(holder, (s) => s.links.get(id));
  const awaiting = AWAITING_CLIENT.has(currentStatus(booking) ?? '');

  // Runs again when `updatedAt` changes, so an edited booking gets its approval state loaded anew.
  // It must stay above the early return below: a booking past the client's step starts with no
  // status, and only this load can bring the one that makes the panel appear.
  useEffect(() => {
    if (id) void holder.load(id);
  }, [holder, id, booking.updatedAt]);

  // past the client's step, a booking that never had an approval or a link has nothing to tell
  if (!awaiting && !status?.approval && !status?.history.length) return null;
  // The link's address and the withdraw button both depend on `linkExpiresAt`, so an address the
  // holder still has is not shown once the status reports no live link.
  return (
    <section className="approval-panel" data-testid="approval-panel" aria-label={t('clientApproval')}>
      {status && <StatusLine status={status} />}
      {link && status?.linkExpiresAt && (
        <p className="approval-link" dir="ltr" data-testid="approval-link">
          {link}
        </p>
      )}
      {awaiting && (
        <div className="approval-buttons">
          <PrimaryButton
            text={t('clientApproval')}
            onTap={() => void router.push('/clientApprovalPage', { booking, number })}
          />
          <PrimaryButton
            color={Colors.actionBlue}
            text={t('sendForApproval')}
            onTap={() => void holder.sendLink(booking, number ?? '')}
          />
          {status?.linkExpiresAt && (
            <PrimaryButton
              color={Colors.actionRed}
              text={t('withdrawApprovalLink')}
              onTap={() => void holder.withdraw(id)}
            />
          )}
        </div>
      )}
    </section>
  );
}
