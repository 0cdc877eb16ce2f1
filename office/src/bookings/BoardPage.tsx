/*
 * Shows the bookings as a searchable table with a filter by status, and the details of the chosen
 * booking beside it. The bookings come from useBoard, and the counts, the visible rows and the
 * selected booking are all derived from that one list. A change made in the details goes back
 * through replace, so the table and the details follow the same data.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { bookingStatuses } from '@server/domain/status';
import { textOf } from '../localization';
import { usePeople } from '../people/people_source';
import { formatDate } from '../widgets/format';
import { RecordTable } from '../widgets/RecordTable';
import { StatusLabel } from '../widgets/StatusLabel';
import { BookingDetails } from './BookingDetails';
import { bookingNumber, countByStatus, currentStatus, searchBookings } from './booking_facts';
import { useBoard } from './bookings_source';

export function BoardPage() {
  const { t } = useTranslation();
  const { bookings, moves, reload, replace } = useBoard();
  const { people } = usePeople();
  // The empty string means all statuses.
  const [status, setStatus] = useState<string>('');
  const [text, setText] = useState('');
  // Only the id is kept, so the details show the current record after a reload or a replace
  // instead of an old copy. The id is also the key of the details, so choosing another booking
  // starts them with fresh state.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // While loading, bookings is null. The memo keeps one empty array for that time; a new one on
  // each render would make the memos below run again.
  const all = useMemo(() => bookings ?? [], [bookings]);
  // Counted over the whole list, so the numbers on the filter buttons do not change with the
  // filter or the search text.
  const counts = useMemo(() => countByStatus(all), [all]);
  // The status filter and the search both apply: the search only sees bookings that passed the
  // status.
  const shown = useMemo(
    () => searchBookings(status ? all.filter((b) => currentStatus(b) === status) : all, text),
    [all, status, text],
  );
  // Looked up in the full list, so the details stay open when the filter hides the row. If the
  // booking is no longer in the list, the result is undefined and the panel goes away.
  const selected = all.find((b) => b._id === selectedId);

  return (
    <div className={selected ? 'board with-details' : 'board'}>
      <section className="board-list" aria-label={t('bookings')}>
        <div className="toolbar">
          <input
            type="search"
            aria-label={t('search')}
            placeholder={t('searchHint')}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" onClick={() => void reload()}>
            {t('refresh')}
          </button>
        </div>
        <div className="status-filter" role="group" aria-label={t('status')}>
          <button type="button" aria-pressed={status === ''} onClick={() => setStatus('')}>
            {t('all')} <span className="count">{all.length}</span>
          </button>
          {bookingStatuses.map((s) => (
            <button key={s} type="button" aria-pressed={status === s} onClick={() => setStatus(s)}>
              {textOf(s)} <span className="count">{counts.get(s) ?? 0}</span>
            </button>
          ))}
        </div>
        {bookings === null ? (
          <p className="muted">{t('loading')}</p>
        ) : shown.length === 0 ? (
          <p className="muted">{t('nothingFound')}</p>
        ) : (
          <RecordTable
            className="bookings-table"
            headings={['number', 'client', 'phone', 'salesPerson', 'status', 'date']}
          >
            {shown.map((b) => (
              <tr
                key={b._id}
                data-testid="booking-row"
                className={b._id === selectedId ? 'selected' : undefined}
                tabIndex={0}
                onClick={() => setSelectedId(b._id)}
                onKeyDown={(e) => e.key === 'Enter' && setSelectedId(b._id)}
              >
                <td className="mono">
                  <bdi dir="ltr">#{bookingNumber(b)}</bdi>
                </td>
                <td>{b.user?.userName}</td>
                <td dir="ltr">{b.user?.phone}</td>
                <td>{b.korvane?.userName}</td>
                <td>
                  <StatusLabel status={currentStatus(b)} />
                </td>
                <td>{formatDate(b.createdAt)}</td>
              </tr>
            ))}
          </RecordTable>
        )}
      </section>
      {selected && (
        <BookingDetails
          key={selected._id}
          booking={selected}
          moves={moves}
          people={people}
          onChanged={replace}
          onClose={() => setSelectedId(null)}
        />
      )}
    </div>
  );
}
