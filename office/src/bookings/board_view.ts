import { type BoardColumn, boardDefaults, boardPageSizes, isBoardColumn } from '@server/domain/board_query';
import { isBookingStatus } from '@server/domain/status';
import { firmDayStart, isDay } from '../widgets/firm_days';

/**
 * The board as the user set it up: what the address holds. The address, like the server's query, calls
 * the sales person `korvane`.
 */
export interface BoardView {
  page: number;
  size: number;
  sort: BoardColumn;
  dir: 'asc' | 'desc';
  status: string;
  salesPerson: string;
  client: string;
  // days of the firm's calendar, both included (YYYY-MM-DD)
  from: string;
  to: string;
  q: string;
}

const wholeOr = (text: string | null, fallback: number) =>
  text && /^[1-9]\d{0,5}$/.test(text) ? Number(text) : fallback;

/** Reads the view from the address; anything missing or mistyped is the default. */
export function readBoardView(params: URLSearchParams): BoardView {
  const sort = params.get('sort') ?? '';
  const size = wholeOr(params.get('size'), boardDefaults.size);
  const status = params.get('status') ?? '';
  const dayOf = (key: string) => {
    const value = params.get(key) ?? '';
    return isDay(value) ? value : '';
  };
  return {
    page: wholeOr(params.get('page'), 1),
    size: (boardPageSizes as readonly number[]).includes(size) ? size : boardDefaults.size,
    sort: isBoardColumn(sort) ? sort : boardDefaults.sort,
    dir: params.get('dir') === 'asc' ? 'asc' : params.get('dir') === 'desc' ? 'desc' : boardDefaults.dir,
    status: isBookingStatus(status) ? status : '',
    salesPerson: params.get('korvane') ?? '',
    client: params.get('client') ?? '',
    from: dayOf('from'),
    to: dayOf('to'),
    q: params.get('q') ?? '',
  };
}

/** The view as address keys: defaults are left out, so a plain board has a plain address. */
export function boardViewPatch(view: BoardView): Record<string, string | undefined> {
  const unless = <T>(value: T, fallback: T) => (value === fallback ? undefined : String(value));
  return {
    page: unless(view.page, 1),
    size: unless(view.size, boardDefaults.size),
    sort: unless(view.sort, boardDefaults.sort),
    dir: unless(view.dir, boardDefaults.dir),
    status: view.status || undefined,
    korvane: view.salesPerson || undefined,
    client: view.client || undefined,
    from: view.from || undefined,
    to: view.to || undefined,
    q: view.q || undefined,
  };
}

/**
 * The server's query for the view: the days become instants of the firm's zone, the last day taken
 * whole (the server leaves `to` out).
 */
export function boardRequest(view: BoardView, overrides: Partial<Pick<BoardView, 'page' | 'size'>> = {}) {
  const query = new URLSearchParams({
    page: String(overrides.page ?? view.page),
    size: String(overrides.size ?? view.size),
    sort: view.sort,
    dir: view.dir,
  });
  if (view.status) query.set('status', view.status);
  if (view.salesPerson) query.set('korvane', view.salesPerson);
  if (view.client) query.set('client', view.client);
  if (view.from) query.set('from', firmDayStart(view.from));
  if (view.to) query.set('to', firmDayStart(view.to, 1));
  if (view.q.trim()) query.set('q', view.q.trim());
  return query;
}

/** Sorting by a column: a second click on the sorted column turns the order round. */
export function sortedBy(view: BoardView, column: BoardColumn): BoardView {
  const dir =
    view.sort === column
      ? view.dir === 'asc'
        ? 'desc'
        : 'asc'
      : column === 'date' || column === 'total'
        ? 'desc'
        : 'asc';
  return { ...view, sort: column, dir, page: 1 };
}
