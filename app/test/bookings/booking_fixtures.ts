import { Booking } from '@/models/booking';

/** A booking as the server sends it, with the fields the tests vary. */
export function bookingJson(
  id: string,
  client: Record<string, unknown> | null,
  statuses: string[] = ['waitingForUserApprove'],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Status i is dated day i + 1, so the second gets 2024-03-02; the pattern holds for up to nine.
  // `extra` comes last and overrides the defaults.
  return {
    _id: id,
    user: client,
    status: statuses.map((status, i) => ({
      status,
      _id: `${id}-s${i}`,
      date: `2024-03-0${i + 1}T10:00:00Z`,
    })),
    images: [],
    createdAt: '2024-03-01T10:00:00Z',
    ...extra,
  };
}

export function booking(...args: Parameters<typeof bookingJson>): Booking {
  return Booking.fromJson(bookingJson(...args));
}
