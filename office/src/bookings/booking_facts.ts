import type { Booking, OfficeMove, Role } from '../api/records';

/** The number people read out: the first nine characters of the id. */
export const bookingNumber = (booking: Booking) => booking._id.slice(0, 9);

export const currentStatus = (booking: Booking) => booking.status.at(-1)?.status;

export function totals(booking: Booking): { subtotal: number; discount: number; total: number } {
  const subtotal = booking.services.reduce((sum, line) => sum + (line.price || 0) * (line.count || 0), 0);
  const discount = Number(booking.discount) || 0;
  return { subtotal, discount, total: subtotal - discount };
}

/** The moves the table offers this role from the booking's current status. */
export function movesFor(moves: readonly OfficeMove[], booking: Booking, role: Role): OfficeMove[] {
  const from = currentStatus(booking);
  return moves.filter((m) => m.from === from && m.roles.includes(role));
}
