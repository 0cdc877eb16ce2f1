import type { ListVersions } from '../cluster/list_versions.js';
import { type StoredBooking, bookingJson, docPieces, nullJson } from '../domain/booking_json.js';
import { newId, nowIso } from '../domain/ids.js';
import { type BookingCore, type ChatMessage, type UserDoc, isBackOffice } from '../domain/records.js';
import { checkOfficeMove } from '../domain/office_moves.js';
import { checkSalesMove, currentStatus, pricesLocked, startingStatus } from '../domain/status.js';
import { Refusal, badRequest, forbidden, notFound, staleEdit } from '../domain/errors.js';
import type { BookingBody, MessageBody } from '../domain/inputs.js';
import { type SignedWrite, type WriteBy, withoutAuthor } from '../domain/write_by.js';
import type { Store } from '../store/store.js';
import { approvalDigest } from './approval_digest.js';
import { applyBookingBody } from './booking_input.js';
import { changedFields, pricedKeys, snapshot } from './booking_changes.js';
import { BookingLists } from './booking_lists.js';
import type { ListReply } from './list_reply.js';
import type { MediaStore, StagedImage } from './media_store.js';
import { type ChatAllowance, WindowLimits } from './window_limit.js';

export type ChatRelay = (bookingId: string, message: ChatMessage) => void;

// A new booking of a sales person before the form's fields are applied: waiting for their approval.
export function blankBooking(salesPerson: string, now: string): Omit<StoredBooking, 'idNumber'> {
  return {
    address: {},
    _id: newId(),
    user: null,
    salesPerson,
    notes: [],
    internalNote: '',
    paymentStatus: '',
    price: 0,
    discount: 0,
    status: [{ status: startingStatus, _id: newId(), date: now, by: salesPerson }],
    images: [],
    services: [],
    isRated: false,
    siteReady: false,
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
}

// Bookings are made, changed, pictured and moved on by their sales person; the back office reads them,
// chats about them and makes its own moves through its own routes. A back-office account may sign in
// to the app, so it is told plainly rather than turned away as a stranger.
function requireSales(user: UserDoc): void {
  if (user.userType !== 'sales') throw new Refusal('Only sales accounts can do this');
}

/**
 * The record after the change, and the reply text built from it; only the text has the persons and
 * chat messages embedded.
 */
export interface ChangedBooking {
  core: StoredBooking;
  json: string;
}

// What a change does inside its transaction besides rewriting the booking's own fields.
export interface ChangeSteps {
  mutate(core: StoredBooking): void;
  // a rule that needs other records, checked on the changed booking inside the same transaction
  check?(tx: Store, core: StoredBooking): Promise<void>;
  message?: ChatMessage;
  images?: string[];
}

// A contract number names one booking; inside the transaction, so two bookings saved at once cannot
// both take it.
async function requireOwnContract(tx: Store, core: StoredBooking): Promise<void> {
  if (await tx.bookings.contractHolder(core.contractNumber, core._id))
    throw new Refusal('A booking with this contract number already exists');
}

// A rule another service adds to the move that sends a booking to the accountant, checked inside its
// transaction.
export type SendingCheck = (tx: Store, core: StoredBooking) => Promise<void>;

export const tooManyMessages = 'You are sending messages too quickly. Please wait a moment.';

export class BookingService {
  readonly lists: BookingLists;
  private readonly sendingChecks: SendingCheck[] = [];
  // set once the chat channels exist; until then (the store-only CLI) nothing is relayed
  private chatRelay: ChatRelay = () => undefined;
  // counted per person, so that more sessions or sockets of one person send no more
  private readonly chatSending: ChatAllowance;

  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
    listCacheBytes = 256 * 1024 * 1024,
    versions?: ListVersions,
    chatSending?: ChatAllowance,
  ) {
    this.lists = new BookingLists(store, listCacheBytes, undefined, undefined, versions);
    this.chatSending = chatSending ?? new WindowLimits(60, 60_000);
  }

  // Where a stored chat message goes out to the booking's open chats.
  relayChatThrough(relay: ChatRelay): void {
    this.chatRelay = relay;
  }

  listReply(salesPersonId: string): Promise<ListReply> {
    return this.lists.reply(salesPersonId);
  }

  heldListReply(salesPersonId: string): ListReply | undefined {
    return this.lists.held(salesPersonId);
  }

  async create(writeBy: SignedWrite, body: BookingBody): Promise<ChangedBooking> {
    const sales = writeBy.author;
    requireSales(sales);
    await this.requireClient(sales, body.user);
    const now = nowIso();
    return this.store.transaction(writeBy, async (tx) => {
      const core: StoredBooking = {
        ...blankBooking(sales._id, now),
        idNumber: await tx.counters.next('bookings'),
      };
      applyBookingBody(core, body);
      core.salesPerson = sales._id;
      await requireOwnContract(tx, core);
      const doc = await tx.bookings.insert(core);
      return { core, json: await this.written(tx, core, doc, '[]') };
    });
  }

  /**
   * `basedOn`, when given, is the version (`__v`) the edit was made on: a booking that moved on since
   * (changed by the office, or by the sales person on another device) is not overwritten blindly.
   */
  async edit(
    writeBy: SignedWrite,
    bookingId: string,
    body: BookingBody,
    basedOn?: number,
  ): Promise<ChangedBooking> {
    const sales = writeBy.author;
    requireSales(sales);
    const summary = await this.store.bookings.summary(bookingId);
    if (!summary) throw notFound('booking');
    if (summary.salesPersonId !== sales._id) throw forbidden();
    // a body without a client keeps the stored one, as every other left-out field does
    if (body.user !== undefined) await this.requireClient(sales, body.user);
    return this.change(bookingId, writeBy, {
      mutate: (core) => {
        if (core.salesPerson !== sales._id) throw forbidden();
        if (basedOn !== undefined && core.__v !== basedOn) throw staleEdit();
        const before = snapshot(core);
        // only sales accounts edit, so the lock holds for every edit
        const locked = pricesLocked(core);
        applyBookingBody(core, body);
        core.salesPerson = sales._id;
        const fields = changedFields(before, core);
        if (locked && fields.some((f) => pricedKeys.includes(f))) {
          throw new Refusal(
            'The lines, prices, counts and discount of an approved booking cannot be changed',
          );
        }
        if (fields.length > 0) {
          core.edits = [...(core.edits ?? []), { _id: newId(), date: nowIso(), by: sales._id, fields }];
        }
      },
      check: requireOwnContract,
    });
  }

  async salesMove(writeBy: SignedWrite, word: string, bookingId: string): Promise<ChangedBooking> {
    const sales = writeBy.author;
    requireSales(sales);
    return this.change(bookingId, writeBy, {
      mutate: (core) => {
        if (core.salesPerson !== sales._id) throw forbidden();
        const check = checkSalesMove(word, core);
        if (!check.ok) throw new Refusal(check.message);
        core.status.push({ status: check.to, _id: newId(), date: nowIso(), by: sales._id });
      },
      check: async (tx, core) => {
        if (currentStatus(core) !== 'waitingForAccountantApprove') return;
        for (const check of this.sendingChecks) await check(tx, core);
      },
    });
  }

  checkBeforeSending(check: SendingCheck): void {
    this.sendingChecks.push(check);
  }

  // A change another service's rule makes, in the booking's own transaction (a client's answer and the
  // chat message that tells it).
  changeWith(bookingId: string, writeBy: WriteBy, steps: ChangeSteps): Promise<ChangedBooking> {
    return this.change(bookingId, writeBy, steps);
  }

  // Checked inside the transaction, so two people moving the same booking cannot both pass the table.
  // A reason (a rejection's) is stored as the actor's chat message in the same change.
  async backOfficeMove(
    writeBy: SignedWrite,
    bookingId: string,
    to: string,
    reason?: string,
  ): Promise<ChangedBooking & { reasonMessage?: ChatMessage }> {
    const actor = writeBy.author;
    const text = reason?.trim();
    const reasonMessage: ChatMessage | undefined = text
      ? { _id: newId(), message: text, type: 'message', sender: actor._id }
      : undefined;
    const changed = await this.change(bookingId, writeBy, {
      mutate: (core) => {
        const check = checkOfficeMove(actor.userType, core, to, reason);
        if (!check.ok) throw new Refusal(check.message);
        core.status.push({
          status: check.to,
          _id: newId(),
          date: nowIso(),
          by: actor._id,
          ...(text ? { reason: text } : {}),
        });
      },
      message: reasonMessage,
    });
    return { ...changed, reasonMessage };
  }

  async addImage(writeBy: SignedWrite, bookingId: string, base64: string): Promise<ChangedBooking> {
    const sales = writeBy.author;
    requireSales(sales);
    await this.requireAccess(sales, bookingId);
    return this.media.withStagedImage(base64, (image) =>
      this.change(bookingId, writeBy, {
        mutate: (core) => core.images.push(image.name),
        images: [image.name],
      }),
    );
  }

  // Stores the message and relays it, once, to the booking's open chats: the server relays what it
  // stored, so no client can make it relay a message again.
  async addMessage(writeBy: SignedWrite, bookingId: string, body: MessageBody): Promise<ChangedBooking> {
    const user = writeBy.author;
    await this.requireAccess(user, bookingId);
    let message: ChatMessage | undefined;
    const send = (text: string, image?: StagedImage) => {
      message = { _id: newId(), message: text, type: body.type, sender: user._id };
      return this.change(bookingId, writeBy, {
        mutate: () => undefined,
        message,
        images: image ? [image.name] : [],
      });
    };
    let changed: ChangedBooking;
    if (body.type === 'message') {
      if (typeof body.message !== 'string') throw badRequest('A text message must carry its text');
      if (!body.message.trim()) throw new Refusal('Please write a message');
      await this.takeChatTurn(user);
      changed = await send(body.message);
    } else {
      if (typeof body.message === 'string') throw badRequest('A picture message must carry the picture');
      await this.takeChatTurn(user);
      // relayed once the picture is in place, so that those told can fetch it
      changed = await this.media.withStagedImage(body.message.file, (image) => send(image.name, image));
    }
    if (message) this.chatRelay(bookingId, message);
    return changed;
  }

  private async takeChatTurn(user: UserDoc): Promise<void> {
    if (!(await this.chatSending.tryTake(user._id))) throw new Refusal(tooManyMessages);
  }

  // For prepared data such as the demo firm: stored as given, dates and history included.
  async insertPrepared(prepared: Omit<BookingCore, 'idNumber'>): Promise<StoredBooking> {
    const { messages, ...own } = prepared;
    return this.store.transaction(withoutAuthor, async (tx) => {
      const core: StoredBooking = { ...own, idNumber: await tx.counters.next('bookings') };
      const doc = await tx.bookings.insert(core);
      // the prepared list is newest first; numbers are given in order of arrival
      for (const message of [...messages].reverse()) {
        await tx.bookings.insertMessage(core._id, message, await tx.counters.next('chat_messages'));
      }
      await tx.images.register(
        [...core.images, ...messages.filter((m) => m.type === 'image').map((m) => m.message)],
        core.createdAt,
      );
      await this.written(tx, core, doc, await tx.bookings.messagesJsonOf(core._id));
      return core;
    });
  }

  // A chat is open to the booking's sales person and to the back office.
  async mayUse(user: UserDoc, bookingId: string): Promise<boolean> {
    const summary = await this.store.bookings.summary(bookingId);
    return summary !== undefined && (summary.salesPersonId === user._id || isBackOffice(user));
  }

  private async requireAccess(user: UserDoc, bookingId: string): Promise<void> {
    const summary = await this.store.bookings.summary(bookingId);
    if (!summary) throw notFound('booking');
    if (summary.salesPersonId !== user._id && !isBackOffice(user)) throw forbidden();
  }

  private async requireClient(sales: UserDoc, clientId: string | null | undefined): Promise<void> {
    if (!clientId) throw new Refusal('Please choose a customer for the booking');
    if (!(await this.store.users.clientVisibleTo(clientId, sales._id)))
      throw new Refusal('The chosen customer was not found');
  }

  // One transaction: the booking's own fields, its new message and the pictures it names, so that a
  // crash leaves either all of the change or none of it.
  private async change(bookingId: string, writeBy: WriteBy, steps: ChangeSteps): Promise<ChangedBooking> {
    return this.store.transaction(writeBy, async (tx) => {
      const core = await tx.bookings.findCore(bookingId);
      if (!core) throw notFound('booking');
      const agreed = approvalDigest(core);
      steps.mutate(core);
      await steps.check?.(tx, core);
      // the client agreed to other lines, prices or terms than these: they must approve again
      if (approvalDigest(core) !== agreed) await tx.approvals.voidApprovals(bookingId, nowIso());
      core.updatedAt = nowIso();
      core.__v += 1;
      const doc = await tx.bookings.update(core);
      if (steps.message) {
        await tx.bookings.insertMessage(bookingId, steps.message, await tx.counters.next('chat_messages'));
      }
      if (steps.images?.length) await tx.images.register(steps.images, core.updatedAt);
      return { core, json: await this.written(tx, core, doc, await tx.bookings.messagesJsonOf(bookingId)) };
    });
  }

  // The booking as the reply carries it, read in the same transaction, and handed to the cached lists
  // once that transaction commits.
  private async written(tx: Store, core: StoredBooking, doc: string, messages: string): Promise<string> {
    const people = await tx.users.docsByIds(core.user ? [core.user, core.salesPerson] : [core.salesPerson]);
    const pieces = docPieces(doc);
    const user = (core.user && people.get(core.user)) || nullJson;
    const json = bookingJson(pieces, user, people.get(core.salesPerson) ?? nullJson, messages);
    tx.noteRecord(`booking ${core._id}`);
    tx.afterCommit((seq) =>
      tx.commits.bookingWritten(
        {
          id: core._id,
          createdAt: core.createdAt,
          idNumber: core.idNumber,
          userId: core.user,
          salesPersonId: core.salesPerson,
          pieces,
          messages,
          people,
          peopleSeq: tx.seenSeq,
        },
        seq,
      ),
    );
    return json;
  }
}
