import type { BookingStatus } from '../domain/status.js';
import { statusLabels } from '../domain/status.js';
import { notFound } from '../http/envelope.js';
import type { Store } from '../store/store.js';
import type { BookingService, ChangedBooking } from './booking_service.js';
import type { NotificationService } from './notification_service.js';

// Back-office steps that the sales person must hear about at once.
export class OfficeService {
  constructor(
    private readonly store: Store,
    private readonly bookings: BookingService,
    private readonly notifications: NotificationService,
  ) {}

  async moveBooking(bookingId: string, status: BookingStatus): Promise<ChangedBooking> {
    const changed = await this.bookings.backOfficeMove(bookingId, status);
    const number = changed.core._id.slice(0, 9);
    await this.notifications.send(changed.core.korvane, {
      title: `Booking #${number}`,
      body: statusLabels[status],
      // "booking" and the status values are keys of the app's message catalogue
      push: { title: status, body: 'booking', data: { bookingId: changed.core._id, number, status } },
    });
    return changed;
  }

  async resolveBookingId(idOrNumber: string): Promise<string> {
    if (idOrNumber.length < 6) throw notFound('booking');
    if (idOrNumber.length === 24 && (await this.store.bookings.summary(idOrNumber))) return idOrNumber;
    const all = await this.store.bookings.listJson({});
    const matches = all
      .map((json) => (JSON.parse(json) as { _id: string })._id)
      .filter((id) => id.startsWith(idOrNumber));
    if (matches.length !== 1) throw notFound('booking');
    return matches[0]!;
  }
}
