/*
 * Turns the address parameters into a checked query for the audit trail and shows the answer as a
 * table with a pager. The filters keep no state of their own: a choice is written to the address,
 * read back from it on the next render, and so changes the query that useAudit sends. The person
 * filter is filled from usePeople, leaving out accounts of type 'user'. The fields an entry
 * touched are drawn by AuditFields.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { auditKinds } from '@server/domain/audit';
import { usePeople } from '../people/people_source';
import { useAddress } from '../widgets/address';
import { firmDayStart, isDay } from '../widgets/firm_days';
import { formatDate } from '../widgets/format';
import { ListState } from '../widgets/ListState';
import { RecordTable } from '../widgets/RecordTable';
import { BoardPager } from '../bookings/BoardPager';
import { AuditFields } from './AuditFields';
import { useAudit } from './audit_source';

/** Every recorded change, newest first, filtered by kind, person and days; the view kept in the address. */
export function AuditPage() {
  const { t } = useTranslation();
  const { params, change } = useAddress();
  const { people } = usePeople();
  const kind = params.get('kind') ?? '';
  const actor = params.get('actor') ?? '';
  // A value that isDay refuses becomes '', so a mistyped address leaves the date input empty and
  // sets no bound in the query.
  const from = isDay(params.get('from') ?? '') ? params.get('from')! : '';
  const to = isDay(params.get('to') ?? '') ? params.get('to')! : '';
  // A missing, zero or non-numeric page falls back to 1 through the ||, and Math.max lifts
  // negatives: 'abc' gives NaN and then 1, '-3' gives 1.
  const pageNumber = Math.max(1, Number(params.get('page')) || 1);
  // Sizes outside this list become 25; a missing size reads as 0 and so takes the same way.
  const size = [10, 25, 50, 100].includes(Number(params.get('size'))) ? Number(params.get('size')) : 25;
  const query = useMemo(() => {
    const q = new URLSearchParams({ page: String(pageNumber), size: String(size) });
    // A kind from the address that auditKinds does not list is left out, so it does not narrow the
    // answer. The actor is sent as it stands.
    if ((auditKinds as readonly string[]).includes(kind)) q.set('kind', kind);
    if (actor) q.set('actor', actor);
    if (from) q.set('from', firmDayStart(from));
    if (to) q.set('to', firmDayStart(to, 1));
    return q;
  }, [kind, actor, from, to, pageNumber, size]);
  // Here page is the server's answer, null while there is none, whereas pageNumber is the position
  // asked for.
  const { page, failed, reload } = useAudit(query);
  // A new filter or size drops the page, since the old position means nothing in another result.
  // The patch is spread last, so a page named in it would win.
  const set = (patch: Record<string, string | undefined>) => change({ page: undefined, ...patch });

  return (
    <section className="card" aria-label={t('audit')}>
      <h2>{t('audit')}</h2>
      <div className="toolbar board-filters">
        <select aria-label={t('kind')} value={kind} onChange={(e) => set({ kind: e.target.value })}>
          <option value="">{t('allKinds')}</option>
          {auditKinds.map((k) => (
            <option key={k} value={k}>
              {t(`kind_${k}`)}
            </option>
          ))}
        </select>
        <select aria-label={t('who')} value={actor} onChange={(e) => set({ actor: e.target.value })}>
          <option value="">{t('everyone')}</option>
          {people
            .filter((p) => p.userType !== 'user')
            .map((p) => (
              <option key={p._id} value={p._id}>
                {p.userName ?? p.phone}
              </option>
            ))}
        </select>
        <label>
          {t('fromDate')}
          <input type="date" value={from} onChange={(e) => set({ from: e.target.value })} />
        </label>
        <label>
          {t('toDate')}
          <input type="date" value={to} onChange={(e) => set({ to: e.target.value })} />
        </label>
        <button type="button" onClick={() => void reload()}>
          {t('refresh')}
        </button>
      </div>
      <ListState loaded={page !== null} failed={failed} onRetry={() => void reload()} />
      {page && (
        <div className="table-frame">
          <RecordTable testId="audit" headings={['when', 'who', 'kind', 'record', 'action', 'what']}>
            {page.entries.map((e) => (
              <tr key={e._id}>
                <td className="nowrap">{formatDate(e.at)}</td>
                <td>{e.actorName ?? t('theSystem')}</td>
                <td>{t(`kind_${e.kind}`)}</td>
                <td>
                  <bdi>{e.recordLabel}</bdi>
                </td>
                <td>{t(`action_${e.action}`)}</td>
                <td>
                  <AuditFields fields={e.fields} />
                </td>
              </tr>
            ))}
          </RecordTable>
        </div>
      )}
      {page && page.entries.length === 0 && <p className="muted">{t('noChanges')}</p>}
      {page && (
        <BoardPager
          page={pageNumber}
          size={size}
          total={page.total}
          onPage={(n) => change({ page: String(n) })}
          onSize={(n) => set({ size: String(n) })}
        />
      )}
    </section>
  );
}
