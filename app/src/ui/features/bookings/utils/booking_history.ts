import type { Booking } from '@/models/booking';

export type HistoryEntry =
  | { kind: 'move'; key: string; date?: string; by?: string; status: string }
  | { kind: 'edit'; key: string; date?: string; by?: string; fields: readonly string[] };

/** The booking's moves and edits in one list by date; entries without a date keep their place first. */
export function bookingHistory(booking: Booking): HistoryEntry[] {
  const moves: HistoryEntry[] = (booking.status ?? []).map((s, i) => ({
    kind: 'move',
    key: `m${i}`,
    date: s.date,
    by: s.by,
    status: s.status ?? '',
  }));
  const edits: HistoryEntry[] = (booking.edits ?? []).map((e, i) => ({
    kind: 'edit',
    key: `e${i}`,
    date: e.date,
    by: e.by,
    fields: e.fields,
  }));
  const time = (entry: HistoryEntry) => (entry.date ? Date.parse(entry.date) || 0 : 0);
  // a stable sort: a move and an edit of the same moment keep moves first
  return [...moves, ...edits].sort((a, b) => time(a) - time(b));
}

// The server names a changed field by its key; a few read better under another label.
const fieldLabels: Record<string, string> = {
  user: 'customer',
  services: 'lines',
  notes: 'extraFields',
  internalNote: 'note',
};

/** The message key that names a changed field. */
export function fieldLabelKey(field: string): string {
  return fieldLabels[field] ?? field;
}
