import { listEnvelope } from '../domain/envelope.js';
import type { SignedWrite } from '../domain/write_by.js';
import { Refusal, notFound } from '../domain/errors.js';
import { officeMoves } from '../domain/office_moves.js';
import { type BookingStatus, bookingStatuses, isBookingStatus, statusLabels } from '../domain/status.js';
import type { Store } from '../store/store.js';
import type { BookingService, ChangedBooking, ChatRelay } from './booking_service.js';
import type { NotificationService } from './notification_service.js';

// Back-office steps that the sales person must hear about at once.
export class OfficeService {
  // set once the chat channels exist; until then (the store-only CLI) nothing is relayed
  private chatRelay: ChatRelay = () => undefined;

  constructor(
    private readonly store: Store,
    private readonly bookings: BookingService,
    private readonly notifications: NotificationService,
  ) {}

  relayChatThrough(relay: ChatRelay): void {
    this.chatRelay = relay;
  }

  // Every booking, or those of one status or one sales person, as the reply the back office reads.
  async bookingsReply(filter: { status?: string; salesPersonId?: string }): Promise<Buffer> {
    return listEnvelope('Bookings loaded', await this.store.bookings.listJson(filter));
  }

  // Moves a booking named by its id or by the booking number people read out, as the move table allows
  // the actor; a rejection's reason reaches the booking's open chats at once.
  async moveBooking(
    writeBy: SignedWrite,
    idOrNumber: string,
    status: string,
    reason?: string,
  ): Promise<ChangedBooking> {
    if (!isBookingStatus(status))
      throw new Refusal(`Unknown status; use one of ${bookingStatuses.join(', ')}`);
    const bookingId = await this.resolveBookingId(idOrNumber);
    const changed = await this.bookings
      .backOfficeMove(writeBy, bookingId, status, reason)
      .catch(async (error: unknown) => {
        throw (error instanceof Refusal && (await this.movedMeanwhile(bookingId, status))) || error;
      });
    if (changed.reasonMessage) this.chatRelay(bookingId, changed.reasonMessage);
    const number = changed.core._id.slice(0, 9);
    await this.notifications.send(changed.core.salesPerson, {
      title: `Booking #${number}`,
      body: statusLabels[status],
      // "booking" and the status values are keys of the app's message catalogue
      push: { title: status, body: 'booking', data: { bookingId: changed.core._id, number, status } },
    });
    return { core: changed.core, json: changed.json };
  }

  // A step the console offered but the booking no longer allows was overtaken by someone else's move
  // (the console showed the status before it): the refusal names who made the booking's last move.
  private async movedMeanwhile(bookingId: string, to: BookingStatus): Promise<Refusal | undefined> {
    if (!officeMoves.some((m) => m.to === to)) return undefined;
    const last = (await this.store.bookings.findCore(bookingId))?.status.at(-1);
    if (!last?.by || !isBookingStatus(last.status)) return undefined;
    if (officeMoves.some((m) => m.from === last.status && m.to === to)) return undefined;
    const person = (await this.store.users.findById(last.by))?.doc;
    const name = person?.userName ?? person?.email ?? person?.phone ?? 'someone else';
    return new Refusal(`This booking was already moved to "${statusLabels[last.status]}" by ${name}`);
  }

  private async resolveBookingId(idOrNumber: string): Promise<string> {
    if (idOrNumber.length < 6) throw notFound('booking');
    if (idOrNumber.length === 24 && (await this.store.bookings.summary(idOrNumber))) return idOrNumber;
    if (!/^[0-9a-f]+$/.test(idOrNumber)) throw notFound('booking');
    const matches = await this.store.bookings.idsStartingWith(idOrNumber, 2);
    if (matches.length !== 1) throw notFound('booking');
    return matches[0]!;
  }
}
