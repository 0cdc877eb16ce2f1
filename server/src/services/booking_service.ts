import { newId, nowIso } from '../domain/ids.js';
import { type BookingCore, type ChatMessage, type UserDoc, isBackOffice } from '../domain/records.js';
import { checkOfficeMove } from '../domain/office_moves.js';
import { checkSalesMove } from '../domain/status.js';
import { Refusal, badRequest, forbidden, notFound } from '../domain/errors.js';
import { listEnvelope } from '../domain/envelope.js';
import type { BookingBody, MessageBody } from '../domain/inputs.js';
import type { Store } from '../store/store.js';
import { applyBookingBody } from './booking_input.js';
import { renderBooking } from './booking_render.js';
import type { MediaStore } from './media_store.js';

const maxCachedLists = 200;

export interface ChangedBooking {
  core: BookingCore;
  json: string;
}

export class BookingService {
  // Each sales person's list reply, kept as the bytes sent, until one of their bookings changes.
  private readonly listCache = new Map<string, Buffer>();
  private readonly generation = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
  ) {}

  async listReply(korvaneId: string): Promise<Buffer> {
    const cached = this.listCache.get(korvaneId);
    if (cached) return cached;
    const before = this.generation.get(korvaneId) ?? 0;
    const reply = listEnvelope('Bookings loaded', await this.store.bookings.listJsonByKorvane(korvaneId));
    if ((this.generation.get(korvaneId) ?? 0) === before) {
      // bounded: the replies of the people who asked last are the ones worth keeping
      if (this.listCache.size >= maxCachedLists) this.listCache.delete(this.listCache.keys().next().value!);
      this.listCache.set(korvaneId, reply);
    }
    return reply;
  }

  async create(sales: UserDoc, body: BookingBody): Promise<ChangedBooking> {
    await this.requireClient(sales, body.user);
    const now = nowIso();
    return this.store.transaction(async (tx) => {
      const core: BookingCore = {
        address: {},
        _id: newId(),
        idNumber: await tx.counters.next('bookings'),
        user: null,
        korvane: sales._id,
        notes: [],
        internalNote: '',
        paymentStatus: '',
        price: 0,
        discount: 0,
        status: [{ status: 'waitingForUserApprove', _id: newId(), date: now, by: sales._id }],
        images: [],
        services: [],
        isRated: false,
        siteReady: false,
        messages: [],
        termsOfDeliveryEN: '',
        termsOfDeliveryAR: '',
        paymentTermsEN: '',
        paymentTermsAR: '',
        validityEN: '',
        validityAR: '',
        createdAt: now,
        updatedAt: now,
        contractNumber: '',
        __v: 0,
      };
      applyBookingBody(core, body);
      core.korvane = sales._id;
      const json = await this.render(tx, core);
      await tx.bookings.insert(core, json);
      this.invalidate(core.korvane);
      return { core, json };
    });
  }

  async edit(sales: UserDoc, bookingId: string, body: BookingBody): Promise<ChangedBooking> {
    const summary = await this.store.bookings.summary(bookingId);
    if (!summary) throw notFound('booking');
    if (summary.korvaneId !== sales._id) throw forbidden();
    // a body without a client keeps the stored one, as every other left-out field does
    if (body.user !== undefined) await this.requireClient(sales, body.user);
    return this.change(bookingId, (core) => {
      if (core.korvane !== sales._id) throw forbidden();
      applyBookingBody(core, body);
      core.korvane = sales._id;
    });
  }

  async salesMove(sales: UserDoc, word: string, bookingId: string): Promise<ChangedBooking> {
    return this.change(bookingId, (core) => {
      if (core.korvane !== sales._id) throw forbidden();
      const check = checkSalesMove(word, core);
      if (!check.ok) throw new Refusal(check.message);
      core.status.push({ status: check.to, _id: newId(), date: nowIso(), by: sales._id });
    });
  }

  // Checked inside the transaction, so two people moving the same booking cannot both pass the table.
  // A reason (a rejection's) is stored as the actor's chat message in the same change.
  async backOfficeMove(
    actor: UserDoc,
    bookingId: string,
    to: string,
    reason?: string,
  ): Promise<ChangedBooking & { reasonMessage?: ChatMessage }> {
    let reasonMessage: ChatMessage | undefined;
    const changed = await this.change(
      bookingId,
      (core) => {
        const check = checkOfficeMove(actor.userType, core, to, reason);
        if (!check.ok) throw new Refusal(check.message);
        core.status.push({ status: check.to, _id: newId(), date: nowIso(), by: actor._id });
        const text = reason?.trim();
        if (text) {
          reasonMessage = { _id: newId(), message: text, type: 'message', sender: actor._id };
          core.messages.unshift(reasonMessage);
        }
      },
      async (tx) => {
        if (reasonMessage) await tx.bookings.insertMessage(bookingId, reasonMessage);
      },
    );
    return { ...changed, reasonMessage };
  }

  async addImage(user: UserDoc, bookingId: string, base64: string): Promise<ChangedBooking> {
    await this.requireAccess(user, bookingId);
    const name = await this.media.saveImage(base64);
    return this.change(bookingId, (core) => {
      core.images.push(name);
    });
  }

  async addMessage(user: UserDoc, bookingId: string, body: MessageBody): Promise<ChangedBooking> {
    await this.requireAccess(user, bookingId);
    const text = await this.messageText(body);
    const message: ChatMessage = { _id: newId(), message: text, type: body.type, sender: user._id };
    return this.change(
      bookingId,
      (core) => {
        core.messages.unshift(message);
      },
      (tx) => tx.bookings.insertMessage(bookingId, message),
    );
  }

  // For prepared data such as the demo firm: stored as given, dates and history included.
  async insertPrepared(core: Omit<BookingCore, 'idNumber'>): Promise<BookingCore> {
    const stored = await this.store.transaction(async (tx) => {
      const full: BookingCore = { ...core, idNumber: await tx.counters.next('bookings') };
      await tx.bookings.insert(full, await this.render(tx, full));
      for (const message of full.messages) await tx.bookings.insertMessage(full._id, message);
      return full;
    });
    this.invalidate(stored.korvane);
    return stored;
  }

  // A chat is open to the booking's sales person and to the back office.
  async mayUse(user: UserDoc, bookingId: string): Promise<boolean> {
    const summary = await this.store.bookings.summary(bookingId);
    return summary !== undefined && (summary.korvaneId === user._id || isBackOffice(user));
  }

  // One stored chat message of a booking, for the chat channel to relay.
  storedMessage(bookingId: string, messageId: string): Promise<ChatMessage | undefined> {
    return this.store.bookings.findMessage(bookingId, messageId);
  }

  // Stored persons changed: rebuild the sent form of every booking that embeds them.
  async refreshPerson(userId: string): Promise<void> {
    const ids = await this.store.bookings.idsInvolving(userId);
    for (const id of ids) await this.change(id, () => undefined, undefined, false);
  }

  private async messageText(body: MessageBody): Promise<string> {
    if (body.type === 'message') {
      if (typeof body.message !== 'string') throw badRequest('A text message must carry its text');
      if (!body.message.trim()) throw new Refusal('Please write a message');
      return body.message;
    }
    if (typeof body.message === 'string') throw badRequest('A picture message must carry the picture');
    return this.media.saveImage(body.message.file);
  }

  private async requireAccess(user: UserDoc, bookingId: string): Promise<void> {
    const summary = await this.store.bookings.summary(bookingId);
    if (!summary) throw notFound('booking');
    if (summary.korvaneId !== user._id && !isBackOffice(user)) throw forbidden();
  }

  private async requireClient(sales: UserDoc, clientId: string | null | undefined): Promise<void> {
    if (!clientId) throw new Refusal('Please choose a customer for the booking');
    const client = await this.store.users.findById(clientId);
    const visible =
      client?.doc.userType === 'user' &&
      (isBackOffice(sales) || (await this.store.users.clientVisibleTo(clientId, sales._id)));
    if (!visible) throw new Refusal('The chosen customer was not found');
  }

  private async change(
    bookingId: string,
    mutate: (core: BookingCore) => void,
    alsoInTx?: (tx: Store) => Promise<void>,
    bumpVersion = true,
  ): Promise<ChangedBooking> {
    return this.store.transaction(async (tx) => {
      const core = await tx.bookings.findCore(bookingId);
      if (!core) throw notFound('booking');
      const previousKorvane = core.korvane;
      mutate(core);
      if (bumpVersion) {
        core.updatedAt = nowIso();
        core.__v += 1;
      }
      const json = await this.render(tx, core);
      await tx.bookings.update(core, json);
      if (alsoInTx) await alsoInTx(tx);
      this.invalidate(previousKorvane);
      this.invalidate(core.korvane);
      return { core, json };
    });
  }

  private async render(tx: Store, core: BookingCore): Promise<string> {
    const people = await tx.users.findByIds(core.user ? [core.user, core.korvane] : [core.korvane]);
    return renderBooking(core, people);
  }

  private invalidate(korvaneId: string): void {
    this.listCache.delete(korvaneId);
    this.generation.set(korvaneId, (this.generation.get(korvaneId) ?? 0) + 1);
  }
}
