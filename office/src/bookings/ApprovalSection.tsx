import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApprovalStatus } from '@server/domain/approval';
import { data, imageUrl } from '../api/gateway';
import type { Booking } from '../api/records';
import { useAction } from '../widgets/feedback';
import { formatDate } from '../widgets/format';
import { QuotationButton } from './QuotationButton';

const eventTexts = {
  approved: 'approvedByOn',
  voided: 'approvalVoided',
  linkSent: 'approvalLinkSent',
  linkWithdrawn: 'approvalLinkWithdrawn',
  declined: 'approvalDeclined',
} as const;

/**
 * Whether and how the client approved the booking's quotation: in person or by link, by whom, when,
 * with the signature and the signed quotation; a live link can be withdrawn from here. Read again
 * whenever the board brings a newer copy of the booking (a client's answer writes into its chat).
 */
export function ApprovalSection({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const run = useAction();
  const [status, setStatus] = useState<ApprovalStatus | null>(null);

  const load = useCallback(async () => {
    setStatus(await data<ApprovalStatus>('GET', `/admin/bookings/${booking._id}/approval`).catch(() => null));
  }, [booking._id]);

  // what an answer or a voiding edit changes in the copy the board holds
  const seen = JSON.stringify([
    booking.services,
    booking.discount,
    booking.status.length,
    booking.messages.length,
  ]);
  useEffect(() => {
    void load();
  }, [load, seen]);

  if (!status) return null;
  const { approval, link, history } = status;

  async function withdraw() {
    const changed = await run(
      () => data<ApprovalStatus>('DELETE', `/admin/bookings/${booking._id}/approvalLink`),
      () => t('approvalLinkWithdrawn'),
    );
    if (changed) setStatus(changed);
  }

  return (
    <div className="approval" data-testid="booking-approval">
      {approval ? (
        <div className="approval-standing">
          <p>
            <strong>
              {t('approvedByOn', { name: approval.name, date: formatDate(approval.approvedAt) })}
            </strong>{' '}
            <span className="muted">
              {t(approval.way === 'inPerson' ? 'approvedInPerson' : 'approvedByLink')}
            </span>
          </p>
          <img
            className="approval-signature"
            src={imageUrl(approval.signature)}
            alt={approval.name}
            data-testid="approval-signature"
          />
          <QuotationButton booking={booking} approval={approval} label={t('signedQuotation')} />
        </div>
      ) : (
        <p className="muted">{t('notApprovedYet')}</p>
      )}
      {link && (
        <p>
          {t('approvalLinkLive', { date: formatDate(link.expiresAt) })}{' '}
          <button type="button" onClick={() => void withdraw()}>
            {t('withdrawApprovalLink')}
          </button>
        </p>
      )}
      {history.length > 0 && (
        <ol className="history" data-testid="approval-history">
          {history.map((entry, i) => (
            <li key={`${entry.kind}-${i}`}>
              <span>{formatDate(entry.date)}</span>
              <span>
                {t(eventTexts[entry.kind], {
                  name: entry.name ?? '',
                  date: formatDate(entry.date),
                  reason: entry.reason ?? '',
                })}
              </span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
