/*
 * Defines what each board column is called and which value it takes from a booking, and draws the
 * table from these two maps. A cell first gets its plain value from boardCells, then Cell chooses
 * the markup and formatting for the column. The table neither sorts nor selects by itself: it
 * reports a column or an id and shows the sort and selection it is given.
 */
import { useTranslation } from 'react-i18next';
import type { BoardColumn } from '@server/domain/board_query';
import type { Booking } from '../api/records';
import type { LocaleKey } from '../localization';
import { formatAmount, formatDate } from '../widgets/format';
import { StatusLabel } from '../widgets/StatusLabel';
import { bookingNumber, currentStatus, totals } from './booking_facts';

/**
 * Typed as a full Record, so a column added to BoardColumn does not compile until it has a heading
 * here and a value in boardCells.
 */
export const boardHeadings: Record<BoardColumn, LocaleKey> = {
  number: 'number',
  contract: 'contract',
  client: 'client',
  phone: 'phone',
  salesPerson: 'salesPerson',
  status: 'status',
  total: 'amount',
  date: 'date',
};

/** A booking's cells as the board shows them and as the exports write them. */
export const boardCells: Record<BoardColumn, (b: Booking) => string | number> = {
  number: (b) => `#${bookingNumber(b)}`,
  // Optional or missing values become '' here and below, so no cell receives undefined or null.
  contract: (b) => b.contractNumber ?? '',
  client: (b) => b.user?.userName ?? '',
  phone: (b) => b.user?.phone ?? '',
  salesPerson: (b) => b.korvane?.userName ?? '',
  status: (b) => currentStatus(b) ?? '',
  // The amount and the date stay unformatted here; Cell formats them for the screen.
  total: (b) => totals(b).total,
  date: (b) => b.createdAt,
};

/**
 * The values are string or number by type, so the cases convert with String or Number to suit the
 * formatter they call.
 */
function Cell({ column, booking }: { column: BoardColumn; booking: Booking }) {
  const value = boardCells[column](booking);
  switch (column) {
    // The direction is fixed so that the '#' stays in front of the number on a right-to-left page;
    // phone numbers are held left to right for the same reason.
    case 'number':
      return (
        <td className="mono">
          <bdi dir="ltr">{value}</bdi>
        </td>
      );
    case 'phone':
      return <td dir="ltr">{value}</td>;
    case 'status':
      return (
        <td>
          <StatusLabel status={String(value)} />
        </td>
      );
    case 'total':
      return <td className="num">{formatAmount(Number(value))}</td>;
    case 'date':
      return <td>{formatDate(String(value))}</td>;
    default:
      return <td>{value}</td>;
  }
}

/** The board's rows under headings that sort by their column (aria-sort tells which and which way). */
export function BoardTable({
  columns,
  bookings,
  sort,
  dir,
  selectedId,
  onSort,
  onSelect,
}: {
  /**
   * Gives both the set and the order of the columns; headings and cells run over this same list,
   * which keeps them aligned.
   */
  columns: readonly BoardColumn[];
  bookings: readonly Booking[];
  sort: BoardColumn;
  dir: 'asc' | 'desc';
  /**
   * An id that is not among the rows simply leaves none of them marked.
   */
  selectedId: string;
  /**
   * Receives the column alone; the parent works out the new direction.
   */
  onSort: (column: BoardColumn) => void;
  onSelect: (id: string) => void;
}) {
  // Rows can take the keyboard focus, and Enter does the same as a click.
  const { t } = useTranslation();
  return (
    // on a tablet the columns are wider than the screen: the table scrolls within its frame, the page not
    <div className="table-frame">
      <table className="table bookings-table">
        <thead>
          <tr>
            {columns.map((column) => (
              <th
                key={column}
                aria-sort={column === sort ? (dir === 'asc' ? 'ascending' : 'descending') : undefined}
              >
                <button type="button" className="sort" onClick={() => onSort(column)}>
                  {t(boardHeadings[column])}
                  <span aria-hidden="true" className="sort-mark">
                    {column === sort ? (dir === 'asc' ? '▲' : '▼') : ''}
                  </span>
                </button>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {bookings.map((b) => (
            <tr
              key={b._id}
              data-testid="booking-row"
              className={b._id === selectedId ? 'selected' : undefined}
              tabIndex={0}
              onClick={() => onSelect(b._id)}
              onKeyDown={(e) => e.key === 'Enter' && onSelect(b._id)}
            >
              {columns.map((column) => (
                <Cell key={column} column={column} booking={b} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
