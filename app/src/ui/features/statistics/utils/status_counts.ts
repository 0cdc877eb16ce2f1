import { statusColors } from '@/utils/status_utils';
import { currentStatus, type Booking } from '@/models/booking';

/** Bookings per current status, in the order of the status colours; no list gives no counts. */
export function statusCounts(bookings: readonly Booking[] | undefined): Map<string, number | undefined> {
  const counts = new Map<string, number | undefined>();
  for (const key of statusColors.keys()) counts.set(key, bookings ? 0 : undefined);
  for (const booking of bookings ?? []) {
    const status = currentStatus(booking);
    const count = status === undefined ? undefined : counts.get(status);
    if (count !== undefined) counts.set(status as string, count + 1);
  }
  return counts;
}
