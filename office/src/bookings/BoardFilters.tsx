/*
 * Draws the filter controls of the bookings board and reports each choice as a patch of the view,
 * which the parent applies and hands back as new props. The search text is the one value held
 * locally, so that typing stays immediate while the request waits for a pause. Because the view
 * can also change from outside, one effect copies its search text in and a second sends the typed
 * text out.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { bookingStatuses } from '@server/domain/status';
import type { Person } from '../api/records';
import { textOf } from '../localization';
import type { BoardView } from './board_view';

// typing settles for this long before the board asks the server
const searchPauseMs = 300;

/** The board's search, dates, sales person, client and status filters; every change starts at page 1. */
export function BoardFilters({
  view,
  counts,
  people,
  clientName,
  onChange,
  children,
}: {
  view: BoardView;
  /**
   * Bookings per status, keyed by the status itself; a status without an entry is shown as 0.
   */
  counts: Record<string, number>;
  people: readonly Person[];
  /**
   * May be empty when the parent does not know the name; the chip then shows '…' but can still be
   * removed.
   */
  clientName: string;
  /**
   * Must keep its identity between renders: it is a dependency of the search effect, and a new
   * function each time would restart the pause.
   */
  onChange: (patch: Partial<BoardView>, options?: { replace?: boolean }) => void;
  // the board's own buttons, at the toolbar's end
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState(view.q);
  // a view opened by back or forward brings its own search text
  useEffect(() => setText(view.q), [view.q]);
  // Each keystroke clears the previous timer, so typing 'a', 'ab', 'abc' with less than 300 ms
  // between them sends 'abc' once. If the view brings another text while a timer is pending, the
  // cleanup drops the outdated one.
  useEffect(() => {
    // Equal texts mean the view already has this search. Without this check the patch would be
    // sent again after each answer, and would put the board back on page 1.
    if (text === view.q) return;
    const timer = setTimeout(() => onChange({ q: text, page: 1 }, { replace: true }), searchPauseMs);
    return () => clearTimeout(timer);
  }, [text, view.q, onChange]);

  // Counts of 4, 2 and 1 give 7 on the 'all' button; an empty record gives 0.
  const all = Object.values(counts).reduce((a, b) => a + b, 0);
  const sales = people.filter((p) => p.userType === 'sales');
  // The first non-empty filter, or '' when none is set, which React renders as nothing. Sorting
  // and page size do not count as filters, and the clear button leaves them alone.
  const filtered = view.status || view.salesPerson || view.client || view.from || view.to || view.q;
  return (
    <>
      <div className="toolbar board-filters">
        <input
          type="search"
          aria-label={t('search')}
          placeholder={t('searchHint')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <label>
          {t('fromDate')}
          <input
            type="date"
            value={view.from}
            max={view.to || undefined}
            onChange={(e) => onChange({ from: e.target.value, page: 1 })}
          />
        </label>
        <label>
          {t('toDate')}
          <input
            type="date"
            value={view.to}
            min={view.from || undefined}
            onChange={(e) => onChange({ to: e.target.value, page: 1 })}
          />
        </label>
        <select
          aria-label={t('salesPerson')}
          value={view.salesPerson}
          onChange={(e) => onChange({ salesPerson: e.target.value, page: 1 })}
        >
          <option value="">{t('allSalesPeople')}</option>
          {sales.map((p) => (
            <option key={p._id} value={p._id}>
              {p.userName ?? p.phone}
            </option>
          ))}
        </select>
        {view.client && (
          <span className="chip">
            {t('clientOnly', { name: clientName || '…' })}
            <button type="button" aria-label={t('showAll')} onClick={() => onChange({ client: '', page: 1 })}>
              ×
            </button>
          </span>
        )}
        {filtered && (
          <button
            type="button"
            onClick={() =>
              onChange({ status: '', salesPerson: '', client: '', from: '', to: '', q: '', page: 1 })
            }
          >
            {t('clearFilters')}
          </button>
        )}
        {children}
      </div>
      <div className="status-filter" role="group" aria-label={t('status')}>
        <button
          type="button"
          aria-pressed={view.status === ''}
          onClick={() => onChange({ status: '', page: 1 })}
        >
          {t('all')} <span className="count">{all}</span>
        </button>
        {bookingStatuses.map((s) => (
          <button
            key={s}
            type="button"
            aria-pressed={view.status === s}
            onClick={() => onChange({ status: s, page: 1 })}
          >
            {textOf(s)} <span className="count">{counts[s] ?? 0}</span>
          </button>
        ))}
      </div>
    </>
  );
}
