import type { BookingStatus } from '@server/domain/status';
import type { Booking, OfficeMove, Role } from '../api/records';

// Label colours, the same as the sales app's.
export const statusColors: Readonly<Record<string, string>> = {
  waitingForUserApprove: '#8C6600',
  waitingForAccountantApprove: '#F7B500',
  approvedByAccountant: '#4CAF50',
  rejectedByAccountant: '#F44336',
  manufacturing: '#302D75',
  manufacturingCompeleted: '#468667',
  installation: '#757575',
  compeleted: '#468667',
} satisfies Record<BookingStatus, string>;

/** The number people read out: the first nine characters of the id. */
export const bookingNumber = (booking: Booking) => booking._id.slice(0, 9);

export const currentStatus = (booking: Booking) => booking.status.at(-1)?.status;

export function totals(booking: Booking): { subtotal: number; discount: number; total: number } {
  const subtotal = booking.services.reduce((sum, line) => sum + (line.price || 0) * (line.count || 0), 0);
  const discount = Number(booking.discount) || 0;
  return { subtotal, discount, total: subtotal - discount };
}

/** Every booking whose number, client name or phone, or sales person's name or phone holds the text. */
export function searchBookings(bookings: readonly Booking[], text: string): Booking[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...bookings];
  return bookings.filter((b) =>
    [
      bookingNumber(b),
      b.contractNumber,
      b.user?.userName,
      b.user?.phone,
      b.korvane?.userName,
      b.korvane?.phone,
    ].some((value) => value?.toLowerCase().includes(wanted)),
  );
}

/** The moves the table offers this role from the booking's current status. */
export function movesFor(moves: readonly OfficeMove[], booking: Booking, role: Role): OfficeMove[] {
  const from = currentStatus(booking);
  return moves.filter((m) => m.from === from && m.roles.includes(role));
}

export function countByStatus(bookings: readonly Booking[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const b of bookings) {
    const status = currentStatus(b) ?? '';
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return counts;
}
