/*
 * Loads the audit entries of one booking through useAudit and lists them with their action, actor
 * and touched fields. The caller's version decides when the same query is asked again.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDate } from '../widgets/format';
import { ListState } from '../widgets/ListState';
import { AuditFields } from './AuditFields';
import { useAudit } from './audit_source';

/** A booking's own changes, newest first: who did what to which fields. */
export function BookingChanges({ bookingId, version }: { bookingId: string; version: unknown }) {
  const { t } = useTranslation();
  // No page is sent and there is no pager here, so the list shows what a single answer of size 100
  // brings.
  const query = useMemo(() => new URLSearchParams({ record: bookingId, size: '100' }), [bookingId]);
  // The booking id alone does not change when the booking is edited; version is what triggers the
  // new request.
  const { page, failed, reload } = useAudit(query, version);
  return (
    <>
      <ListState loaded={page !== null} failed={failed} onRetry={() => void reload()} />
      {page?.entries.length === 0 && <p className="muted">{t('noChanges')}</p>}
      {page && page.entries.length > 0 && (
        <ol className="history audit-list" data-testid="booking-changes">
          {page.entries.map((e) => (
            <li key={e._id}>
              <span>{formatDate(e.at)}</span>
              <span>
                {t(`action_${e.action}`)} · {e.actorName ?? t('theSystem')}
                <AuditFields fields={e.fields} />
              </span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}
