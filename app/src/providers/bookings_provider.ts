import { logFailure } from '../utils/failure_log';

import { Notifier } from '../utils/notifier';
import { sessionHolder } from './session_scope';
import { compressImage } from '../utils/functions';
import type { TakenPicture } from '../platform/camera';
import { bookingNumber, Booking, BookingsReply, type BookingMessage } from '../models/booking';
import {
  BookingsSource,
  statusMovePath,
  type BookingMove,
  type BookingSave,
} from '../sources/bookings_source';
import { onForegroundPush } from '../sources/push_events';
import { BookingsState } from './bookings_state';
import { bytesToBase64 } from '../platform/base64';
import { readBooking } from '../models/booking';
import type { OutboxItem } from '../local_data_source/outbox_store';
import { newTemporaryId } from '../sources/outbox_sender';
import { outboxProvider, type OutboxChange, type OutboxNotifier } from './outbox_provider';
import { applyToBooking, overlayBookings } from './outbox_overlay';
import { isTemporaryId } from './outbox_order';
import { clientsProvider } from './clients_provider';

/**
 * A booking matches the search by its client's phone, e-mail or name, by its number (as shown,
 * "#" optional) or by its contract number, in any mix of capitals.
 */
function matches(booking: Booking, text: string): boolean {
  const client = booking.user;
  const number = text.startsWith('#') ? text.slice(1) : text;
  if (number !== '' && bookingNumber(booking).toLowerCase().includes(number)) return true;
  return [client?.phone, client?.email, client?.userName, booking.contractNumber].some(
    (field) => field !== undefined && field !== null && field.toLowerCase().includes(text),
  );
}

/**
 * The server lists bookings oldest first; a sales person looks for today's first. The sort is
 * stable, so bookings of one moment keep the server's order between them.
 */
function newestFirst(reply: BookingsReply): BookingsReply {
  const data = reply.data;
  if (!data) return reply;
  const time = (b: Booking) => Date.parse(b.createdAt ?? '') || 0;
  const sorted = data.map((b, i) => ({ b, i, t: time(b) })).sort((x, y) => y.t - x.t || x.i - y.i);
  return Object.assign(new BookingsReply(), reply, { data: sorted.map((e) => e.b) });
}

/** Puts `booking` where the entry with the same id was; the list keeps its order and length. */
function replacedIn(list: readonly Booking[], booking: Booking): readonly Booking[] {
  const index = list.findIndex((held) => held.id === booking.id);
  if (index < 0) return list;
  const next = list.slice();
  next[index] = booking;
  return next;
}

/** The remote operations the holder relies on; tests hand in their own. */
export type BookingsRemote = Pick<
  BookingsSource,
  'getBookings' | 'changeStatus' | 'addImage' | 'addBooking' | 'editBooking'
>;

/**
 * How a save from a booking form ended, for the form to tell the user: `savedButUnreadable`
 * means the server has the booking although its reply could not be read.
 */
export type BookingSaveOutcome = 'saved' | 'notSaved' | 'savedButUnreadable';

/** How a new booking's save ended, with the booking as now held when it was saved (or kept). */
export interface NewBookingSave {
  readonly outcome: BookingSaveOutcome;
  readonly booking?: Booking;
}

/** The sales person's bookings, shared by every screen that shows or changes one. */
export class BookingsNotifier extends Notifier<BookingsState> {
  private refreshRequests = 0;

  private readonly movesInFlight = new Set<string>();

  constructor(
    private readonly source: BookingsRemote = new BookingsSource(),
    private readonly outbox: () => OutboxNotifier = outboxProvider,
  ) {
    super(new BookingsState());
    this.outbox().onSent((item, data) => this.onSent(item, data));
    void this.getBookings();
  }

  /** Keeps a change in the outbox and shows it at once; the booking as shown, or nothing when not kept. */
  private async keep(change: OutboxChange): Promise<Booking | false> {
    const item = await this.outbox().keep(change);
    if (!item) return false;
    const held = this.state.bookings?.data?.find((booking) => booking.id === item.lane);
    const shown = applyToBooking(held, item, clientOf);
    // a new booking heads the list, as the newest
    if (shown) this.changeLists((list) => (held ? replacedIn(list, shown) : [shown, ...list]));
    return shown ?? new Booking();
  }

  /** The server carried out a kept change: its copy, with what is still kept applied, takes the held one's place. */
  private onSent(item: OutboxItem, data: unknown): void {
    if (item.kind === 'createClient' || item.kind === 'addAddress') return;
    let fresh: Booking;
    try {
      fresh = readBooking(data);
    } catch {
      return;
    }
    const shown = this.withKept(fresh);
    this.changeLists((list) => {
      const index = list.findIndex((booking) => booking.id === item.lane || booking.id === fresh.id);
      if (index < 0) return [shown, ...list];
      const next = list.slice();
      next[index] = shown;
      return next;
    });
    // once all is sent, the server's list has everything (clients made on the device included)
    if (this.outbox().state.waiting.length === 0) void this.getBookings();
  }

  /** Keeps a chat message for a booking that cannot take it now; it shows in the chat at once. */
  async keepMessage(
    bookingId: string,
    body: Record<string, unknown>,
    picture?: Uint8Array,
  ): Promise<boolean> {
    const path = `/installment/addMessage/${bookingId}`;
    return (
      (await this.keep({ kind: 'message', method: 'PATCH', path, body, lane: bookingId, picture })) !== false
    );
  }

  /** Whether a chat message for `bookingId` must be kept on the device rather than sent now. */
  messageKeptOnDevice(bookingId: string): boolean {
    return this.outbox().keepsOnDevice(bookingId);
  }

  private setLoading(loading: boolean): void {
    this.state = this.state.copyWith({ loading });
  }

  async getBookings(): Promise<void> {
    this.setLoading(true);
    const loaded = await this.source.getBookings();
    let reply = loaded && newestFirst(loaded);
    if (reply?.data) {
      // the changes still on the device show over the server's list
      await this.outbox().whenLoaded();
      const data = overlayBookings(reply.data, this.outbox().state.items, clientOf) as Booking[];
      reply = Object.assign(new BookingsReply(), reply, { data });
    }
    // A failed load keeps what was shown. A successful one replaces both lists, even with a reply
    // that carries no list, so the screen never shows bookings the held reply does not have; it
    // shows all of them, so the search text goes too.
    this.state = reply
      ? new BookingsState(false, reply, reply.data)
      : this.state.copyWith({ loading: false });
  }

  /**
   * Fetches the list and puts the server's copy of one booking in place of the held one, leaving
   * the rest and the search as they are: a push says the office moved that booking.
   */
  async refreshBooking(bookingId: string): Promise<void> {
    // Pushes can come in a burst (approved, then manufacturing): only the reply of the newest
    // request counts, as it was asked after every earlier move and an older one may come last.
    const request = ++this.refreshRequests;
    const reply = await this.source.getBookings();
    if (request !== this.refreshRequests) return;
    const fresh = reply?.data?.find((booking) => booking.id === bookingId);
    if (fresh) this.replaceBooking(this.withKept(fresh));
  }

  /** The server's copy of a booking with the changes still on the device applied over it. */
  private withKept(fresh: Booking): Booking {
    const kept = this.outbox().state.items.filter((item) => item.lane === fresh.id);
    return kept.reduce((booking, item) => applyToBooking(booking, item, clientOf) ?? booking, fresh);
  }

  search(text: string): void {
    const all = this.state.bookings?.data;
    let filtered: readonly Booking[] | undefined;
    if (text === '') filtered = all;
    else filtered = all?.filter((booking) => matches(booking, text.toLowerCase()));
    // Built directly: an absent result must clear the shown list, which copyWith cannot do.
    this.state = new BookingsState(this.state.loading, this.state.bookings, filtered, text);
  }

  /** Publishes both lists as `change` makes them anew; a list the two share is changed once and stays shared. */
  private changeLists(change: (list: readonly Booking[]) => readonly Booking[]): void {
    const { bookings, filteredBookings, loading, searchText } = this.state;
    const data = bookings?.data;
    const nextData = data && change(data);
    const nextBookings =
      bookings && nextData ? Object.assign(new BookingsReply(), bookings, { data: nextData }) : bookings;
    let nextFiltered = filteredBookings;
    if (filteredBookings === data) nextFiltered = nextData;
    else if (filteredBookings) nextFiltered = change(filteredBookings);
    this.state = new BookingsState(loading, nextBookings, nextFiltered, searchText);
  }

  replaceBooking(booking: Booking): void {
    this.changeLists((list) => replacedIn(list, booking));
  }

  /**
   * A chat message that arrived for a booking goes to the head of its held messages. The held
   * record is replaced by a new one, never changed in place, so every screen that selected the
   * booking sees a new value and re-renders.
   */
  addMessageToBooking(bookingId: string, message: BookingMessage): void {
    const { bookings, filteredBookings } = this.state;
    // One new record per held one: both lists usually share theirs, and keep sharing it.
    const copies = new Map<Booking, Booking>();
    for (const list of [bookings?.data, filteredBookings]) {
      const held = list?.find((booking) => booking.id === bookingId);
      if (held?.messages && !copies.has(held)) {
        copies.set(held, Object.assign(new Booking(), held, { messages: [message, ...held.messages] }));
      }
    }
    this.changeLists((list) => list.map((booking) => copies.get(booking) ?? booking));
  }

  /**
   * Sends a new booking; the server's copy heads both lists and comes back, for the form to close
   * and open it. Kept on the device instead when it cannot go now.
   */
  async addNewBooking(body: Record<string, unknown>): Promise<NewBookingSave> {
    const clientId = typeof body.user === 'string' ? body.user : undefined;
    if (this.outbox().keepsOnDevice(clientId)) {
      const id = newTemporaryId();
      const kept = await this.keep({
        kind: 'createBooking',
        method: 'POST',
        path: '/installment',
        body,
        lane: id,
        creates: id,
      });
      return kept ? { outcome: 'saved', booking: kept } : { outcome: 'notSaved' };
    }
    this.setLoading(true);
    const save = await this.source.addBooking(body);
    const { booking } = save;
    if (booking) this.changeLists((list) => [booking, ...list]);
    this.setLoading(false);
    return { outcome: this.outcomeOf(save), booking };
  }

  /** Sends the edited booking; the server's copy replaces the held one. */
  async editBooking(body: Record<string, unknown>, bookingId: string): Promise<BookingSaveOutcome> {
    // the version the form was opened on: an edit of a booking changed meanwhile is refused
    const held = this.state.bookings?.data?.find((booking) => booking.id === bookingId);
    const baseVersion = isTemporaryId(bookingId) ? undefined : held?.v;
    const change: OutboxChange = {
      kind: 'editBooking',
      method: 'PATCH',
      path: `/installment/${bookingId}`,
      body,
      lane: bookingId,
      baseVersion,
    };
    if (this.outbox().keepsOnDevice(bookingId)) return (await this.keep(change)) ? 'saved' : 'notSaved';
    this.setLoading(true);
    const save = await (baseVersion === undefined
      ? this.source.editBooking(body, bookingId)
      : this.source.editBooking(body, bookingId, baseVersion));
    if (save.stale) {
      // kept, so that the user can compare both versions under "Needs attention" and choose
      const kept = await this.keep(change);
      this.setLoading(false);
      return kept ? 'saved' : 'notSaved';
    }
    if (save.booking) this.replaceBooking(save.booking);
    this.setLoading(false);
    return this.outcomeOf(save);
  }

  /** A save the server made but whose reply was unreadable: reload, so the list shows it. */
  private outcomeOf(save: BookingSave): BookingSaveOutcome {
    if (save.booking) return 'saved';
    if (!save.savedButUnreadable) return 'notSaved';
    void this.getBookings();
    return 'savedButUnreadable';
  }

  async updateStatus(bookingId: string, move: BookingMove): Promise<void> {
    const path = statusMovePath(bookingId, move);
    // A second tap while the move is on its way would be refused, telling the user in red that
    // a move failed which was in fact made.
    if (this.movesInFlight.has(path)) return;
    if (this.outbox().keepsOnDevice(bookingId)) {
      await this.keep({ kind: 'move', method: 'PATCH', path, body: { status: move.to }, lane: bookingId });
      return;
    }
    this.movesInFlight.add(path);
    this.setLoading(true);
    try {
      const booking = await this.source.changeStatus(bookingId, move);
      if (booking) this.replaceBooking(booking);
    } finally {
      this.movesInFlight.delete(path);
      this.setLoading(false);
    }
  }

  /** Sends a photo of the site the camera took (or keeps it on the device when it cannot go now). */
  async addImage(bookingId: string, picture: TakenPicture): Promise<void> {
    if (this.outbox().keepsOnDevice(bookingId)) {
      try {
        const bytes = await compressImage(picture.bytes);
        const path = `/installment/addImage/${bookingId}`;
        const body = { fileName: picture.fileName };
        await this.keep({ kind: 'addImage', method: 'PATCH', path, body, lane: bookingId, picture: bytes });
      } catch (error) {
        logFailure('Error in keeping a photo ', error);
      }
      return;
    }
    this.setLoading(true);
    try {
      const file = bytesToBase64(await compressImage(picture.bytes));
      const booking = await this.source.addImage(bookingId, file, picture.fileName);
      if (booking) this.replaceBooking(booking);
    } catch (error) {
      logFailure('Error in adding a photo to booking ', error);
    } finally {
      this.setLoading(false);
    }
  }
}

/** A client as the client directory holds it (those made on the device included). */
function clientOf(id: string) {
  return clientsProvider().state.users.data?.find((client) => client.id === id);
}

/** The signed-in user's bookings; the next sign-in after a logout loads them afresh. */
export const bookingsProvider = sessionHolder(() => new BookingsNotifier());

// A push about a booking (the office moved it) brings that booking's new state in at once.
onForegroundPush((message) => {
  const { bookingId } = message.data;
  if (typeof bookingId === 'string' && bookingId) void bookingsProvider().refreshBooking(bookingId);
});
