import type { StoredBooking } from './records.js';

export interface BookingAmounts {
  // the lines' prices times their counts, before the discount
  subtotal: number;
  discount: number;
  total: number;
}

// What a booking is worth, the one reckoning the board's sort, the exports and the reports share.
export function bookingAmounts(booking: Pick<StoredBooking, 'services' | 'discount'>): BookingAmounts {
  const subtotal = booking.services.reduce(
    (sum, line) => sum + (Number(line.price) || 0) * (Number(line.count) || 0),
    0,
  );
  const discount = Number(booking.discount) || 0;
  return { subtotal, discount, total: subtotal - discount };
}
