import { type StoredBooking, termKeys } from '../domain/records.js';

// The fields of a booking an edit may change, by the names the app knows them by.
const editableKeys = [
  'user',
  'address',
  'services',
  'discount',
  'price',
  'notes',
  'paymentStatus',
  'internalNote',
  'siteReady',
  'contractNumber',
  ...termKeys,
] as const;

type EditableKey = (typeof editableKeys)[number];

// The agreed price: what the accountant approved.
export const pricedKeys: readonly EditableKey[] = ['services', 'discount', 'price'];

export type BookingSnapshot = Record<EditableKey, string>;

// A line's own id is left out: a line sent again without its id is the same line. An address part
// sent as null or empty is the same as one left out.
function comparable(booking: StoredBooking, key: EditableKey): string {
  if (key === 'services') {
    return JSON.stringify(booking.services.map((l) => [l.service, l.price, l.count, l.unit]));
  }
  if (key === 'address') {
    const parts = Object.entries(booking.address).filter(
      ([, value]) => value !== null && value !== undefined && value !== '',
    );
    return JSON.stringify(parts.sort(([a], [b]) => a.localeCompare(b)));
  }
  return JSON.stringify(booking[key] ?? null);
}

export function snapshot(booking: StoredBooking): BookingSnapshot {
  const shot = {} as BookingSnapshot;
  for (const key of editableKeys) shot[key] = comparable(booking, key);
  return shot;
}

// The names of the fields whose value differs from the snapshot, in a fixed order.
export function changedFields(before: BookingSnapshot, after: StoredBooking): EditableKey[] {
  return editableKeys.filter((key) => before[key] !== comparable(after, key));
}
