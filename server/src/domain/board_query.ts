// The back office's board: which page of which bookings, in which order. The console writes the same
// keys into its address, so a view can be shared and survives a reload.

export const boardColumns = [
  'number',
  'contract',
  'client',
  'phone',
  'salesPerson',
  'status',
  'total',
  'date',
] as const;
export type BoardColumn = (typeof boardColumns)[number];

export const boardPageSizes = [10, 25, 50, 100] as const;
export const boardDefaults = { page: 1, size: 25, sort: 'date', dir: 'desc' } as const;
// A page can be asked for up to this size (an export asks for the whole view, page by page).
export const boardMaxPageSize = 500;

export interface BoardQuery {
  page: number;
  size: number;
  sort: BoardColumn;
  dir: 'asc' | 'desc';
  status?: string;
  // a sales person's id
  salesPerson?: string;
  // a client's id
  client?: string;
  // instants, `to` not included
  from?: string;
  to?: string;
  // the start of a booking number, or part of a contract number, a client's name or phone, a sales
  // person's name
  q?: string;
}

export function isBoardColumn(value: string): value is BoardColumn {
  return (boardColumns as readonly string[]).includes(value);
}
