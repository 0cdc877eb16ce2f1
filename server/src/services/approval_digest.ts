import { createHash } from 'node:crypto';
import { type StoredBooking, termKeys } from '../domain/records.js';

// Names what the client agreed to: the lines with their prices and counts, the discount, the totals and
// the terms in both languages. Notes, photos, the address and the status are not part of it, so a change
// to those leaves an approval standing. A line's own id is left out: the same line sent again without it
// is the same agreement.
export function approvalDigest(booking: StoredBooking): string {
  const lines = booking.services.map((l) => [l.service, l.unit, l.price, l.count]);
  const subtotal = booking.services.reduce((sum, l) => sum + l.price * l.count, 0);
  const terms = termKeys.map((key) => booking[key] ?? '');
  const agreed = [lines, booking.discount, booking.price, subtotal, subtotal - booking.discount, terms];
  return createHash('sha256').update(JSON.stringify(agreed)).digest('hex');
}
