/*
 * Takes a client's approval of a booking's quotation, either signed in person under the sales
 * person's account or given through a link that carries a random token. Both ways end in record,
 * which voids earlier approvals and stores the new one with a digest of what was agreed. Comparing
 * that digest with a freshly computed one shows whether the quotation has changed since. Link
 * answers check the link once up front and again inside the transaction that stores them; chat
 * relay and notifications follow only after it. The constructor also hands the booking service a
 * check that refuses sending without a matching approval when the firm's settings require one.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type SignedWrite, withoutAuthor } from '../domain/write_by.js';
import {
  type ApprovalLink,
  type ApprovalStatus,
  type ClientApproval,
  type InPersonApprovalBody,
  type LinkApprovalBody,
  type LinkDeclineBody,
  linkLifetimeMs,
} from '../domain/approval.js';
import { Refusal, badRequest, forbidden, notFound } from '../domain/errors.js';
import { newId, nowIso } from '../domain/ids.js';
import { type ChatMessage, type StoredBooking, type UserDoc, isBackOffice } from '../domain/records.js';
import { awaitingClientStatuses, currentStatus } from '../domain/status.js';
import type { Store } from '../store/store.js';
import { approvalDigest } from './approval_digest.js';
import { approvalHistory } from './approval_history.js';
import type { BookingService } from './booking_service.js';
import type { FirmSettingsService } from './firm_settings_service.js';
import { type MediaStore, decodeBase64 } from './media_store.js';
import type { NotificationService } from './notification_service.js';
import type { ChatRelay } from './booking_service.js';
import { type LinkPage, quotationView } from './quotation_view.js';

/**
 * Typed as plain strings so that the '' standing in for a missing status can be looked up too.
 */
const awaitingClient = new Set<string>(awaitingClientStatuses);

/**
 * The store is given this hash and not the token, so a lost link cannot be rebuilt from it;
 * createLink has to make a new one.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const notAwaiting = "This booking is not waiting for the client's approval";

// The client's consent to a booking's quotation: signed on the sales person's phone or on the public
// page of a link, voided by any later change to what was agreed (see BookingService.change).
export class ApprovalService {
  /**
   * Does nothing until relayChatThrough sets the real relay; answers given before that are stored
   * but not relayed.
   */
  private chatRelay: ChatRelay = () => undefined;

  constructor(
    private readonly store: Store,
    private readonly media: MediaStore,
    private readonly bookings: BookingService,
    private readonly notifications: NotificationService,
    private readonly firmSettings: FirmSettingsService,
  ) {
    // Everything is read through the given tx, so the check sees what that transaction has already
    // written. A standing approval is not enough by itself: if it was given at a price of 500 and
    // the booking now says 450, the digests differ and the check throws.
    bookings.checkBeforeSending(async (tx, core) => {
      if (!(await firmSettings.get(tx)).requireClientApproval) return;
      const standing = await tx.approvals.standingApproval(core._id);
      if (!standing || standing.digest !== approvalDigest(core)) {
        throw new Refusal(
          'The client has not approved this quotation yet. Ask them to approve it before sending it to the accountant',
        );
      }
    });
  }

  relayChatThrough(relay: ChatRelay): void {
    this.chatRelay = relay;
  }

  async status(user: UserDoc, bookingId: string): Promise<ApprovalStatus> {
    await this.requireAccess(user, bookingId);
    return this.statusOf(this.store, bookingId);
  }

  async approveInPerson(
    writeBy: SignedWrite,
    bookingId: string,
    body: InPersonApprovalBody,
  ): Promise<ApprovalStatus> {
    const sales = writeBy.author;
    const name = requiredName(body.name);
    // The picture is staged before the transaction starts, so its name is known when record stores
    // the approval and registers the image.
    return this.media.withStagedImage(signatureBase64(body.signature), (image) =>
      this.store.transaction(writeBy, async (tx) => {
        const core = await tx.bookings.findCore(bookingId);
        if (!core) throw notFound('booking');
        // Stricter than requireAccess: back-office users are refused here as well, since the
        // approval is recorded under the booking's own sales person.
        if (core.salesPerson !== sales._id) throw forbidden();
        requireAwaiting(core);
        // a chat message or a photo meanwhile does not matter; another price or term does
        if (body.shownDigest !== undefined && body.shownDigest !== approvalDigest(core)) {
          throw new Refusal('The booking changed since the quotation was opened. Please open it again');
        }
        await this.record(tx, core, {
          way: 'inPerson',
          name,
          signature: image.name,
          salesId: sales._id,
          position: body.position ?? null,
        });
        return this.statusOf(tx, bookingId);
      }),
    );
  }

  // A fresh link; the booking's live link, if any, stops working. The token leaves the server once,
  // in this reply.
  async createLink(
    writeBy: SignedWrite,
    bookingId: string,
    quotation?: string,
  ): Promise<{ token: string; expiresAt: string }> {
    const user = writeBy.author;
    await this.requireAccess(user, bookingId);
    // Checked before the transaction, so a bad file is refused while the booking's earlier link
    // still works. Only undefined means no PDF; an empty text still goes through the check.
    const pdf = quotation === undefined ? null : checkedPdf(quotation, this.media.fileLimit);
    // 32 random bytes become 43 characters that can stand in a URL without escaping.
    const token = randomBytes(32).toString('base64url');
    const now = new Date();
    const link: ApprovalLink = {
      _id: newId(),
      bookingId,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + linkLifetimeMs).toISOString(),
      by: user._id,
      state: 'live',
      endedAt: null,
      endedBy: null,
      declineReason: null,
    };
    await this.store.transaction(writeBy, async (tx) => {
      const core = await tx.bookings.findCore(bookingId);
      if (!core) throw notFound('booking');
      requireAwaiting(core);
      // Must come before insertLink, because it withdraws whatever live links the booking has and
      // would take the new one with them. The old link's end and the new link's start share one
      // time.
      await endLiveLinks(tx, bookingId, user._id, link.createdAt);
      // Ties the PDF to what the booking says at this moment; page and quotationPdf offer it only
      // while the digest still matches.
      if (pdf) link.quotationDigest = approvalDigest(core);
      await tx.approvals.insertLink(hashToken(token), link, pdf);
    });
    return { token, expiresAt: link.expiresAt };
  }

  async withdrawLink(writeBy: SignedWrite, bookingId: string): Promise<ApprovalStatus> {
    const user = writeBy.author;
    await this.requireAccess(user, bookingId);
    return this.store.transaction(writeBy, async (tx) => {
      const ended = await endLiveLinks(tx, bookingId, user._id, nowIso());
      if (ended === 0) throw new Refusal('This booking has no approval link to withdraw');
      return this.statusOf(tx, bookingId);
    });
  }

  // What the page of a link shows: the quotation while the link is live, else why it is not.
  async page(token: string): Promise<LinkPage> {
    const link = await this.store.approvals.findLink(hashToken(token));
    const state = linkState(link);
    // linkState gives 'live' only for a link that exists, so the !link test and the 'unknown'
    // fallback serve the type checker.
    if (state !== 'live' || !link) return { state: state === 'live' ? 'unknown' : state };
    const core = await this.store.bookings.findCore(link.bookingId);
    // The link itself may still be live, but a booking that is gone or has moved on leaves nothing
    // to approve, so the page reports it as used.
    if (!core || !awaitingClient.has(currentStatus(core) ?? '')) return { state: 'used' };
    const client = core.user ? (await this.store.users.findById(core.user))?.doc : undefined;
    const sales = (await this.store.users.findById(core.salesPerson))?.doc;
    const view = quotationView(core, client, sales, await this.firmSettings.get());
    // A changed quotation hides only the PDF; the page still shows the current figures and can be
    // answered.
    return { state, view: { ...view, pdf: link.quotationDigest === view.digest } };
  }

  // The PDF a live link offers, while the booking still says what it said when the PDF was made.
  async quotationPdf(token: string): Promise<{ bytes: Buffer; number: string } | undefined> {
    const hash = hashToken(token);
    const link = await this.store.approvals.findLink(hash);
    if (linkState(link) !== 'live' || !link?.quotationDigest) return undefined;
    const core = await this.store.bookings.findCore(link.bookingId);
    if (!core || approvalDigest(core) !== link.quotationDigest) return undefined;
    const base64 = await this.store.approvals.quotationOf(hash);
    return base64 ? { bytes: Buffer.from(base64, 'base64'), number: core._id.slice(0, 9) } : undefined;
  }

  // Carried out once: the same answer again finds the link used and is told it was received.
  async approveByLink(token: string, body: LinkApprovalBody): Promise<'approved' | 'already'> {
    const name = requiredName(body.name);
    const link = await this.store.approvals.findLink(hashToken(token));
    const state = linkState(link);
    // Must come before the state test: linkState reports an approved link as 'used', which would
    // turn a repeated approval into a refusal. A declined link does get that refusal.
    if (link?.state === 'approved') return 'already';
    if (state !== 'live' || !link) throw new Refusal(linkRefusals[state]);
    const approving = this.media.withStagedImage(signatureBase64(body.signature), (image) =>
      this.answer(link, `${name} approved the quotation`, async (tx, core) => {
        // body.digest is what the page showed the client. If the price went from 500 to 450
        // meanwhile, this throws before the link is updated, so the link stays live and can be
        // opened again.
        if (approvalDigest(core) !== body.digest) {
          throw new Refusal('The quotation changed since this page was opened. Please open the link again');
        }
        await this.record(tx, core, {
          way: 'link',
          name,
          signature: image.name,
          // the booking's sales person, whoever of them or the office sent the link
          salesId: core.salesPerson,
          position: null,
        });
        // answer adds the end time and stores this copy.
        return { ...link, state: 'approved' };
      }),
    );
    let changed: { core: StoredBooking; message: ChatMessage };
    try {
      changed = await approving;
    } catch (error) {
      // the same approval sent twice at once: the one that lost finds the other carried out
      if (
        error instanceof Refusal &&
        (await this.store.approvals.findLink(hashToken(token)))?.state === 'approved'
      ) {
        return 'already';
      }
      // A refusal for another reason, such as a changed quotation, leaves the link unapproved and
      // goes on to the caller, as do other errors.
      throw error;
    }
    // Reached only by the request that carried the approval out; both 'already' paths return
    // earlier, so a repeat sends no second notification.
    await this.tellSalesPerson(changed, 'clientApproved', `${name} approved the quotation`);
    return 'approved';
  }

  async declineByLink(token: string, body: LinkDeclineBody): Promise<void> {
    const reason = body.reason.trim();
    if (!reason) throw new Refusal('Please write why you decline the quotation');
    const link = await this.store.approvals.findLink(hashToken(token));
    const state = linkState(link);
    if (state !== 'live' || !link) throw new Refusal(linkRefusals[state]);
    // No digest is compared and no approval is stored for a decline; the reason is kept on the
    // link and in the chat message.
    const changed = await this.answer(link, `The client declined the quotation: ${reason}`, async () => ({
      ...link,
      state: 'declined',
      declineReason: reason,
    }));
    await this.tellSalesPerson(changed, 'clientDeclined', `The client declined the quotation: ${reason}`);
  }

  // The client's answer and the chat message that tells it, in the booking's one transaction; the
  // link is read again inside it, so of two answers at once only one is carried out.
  private async answer(
    link: ApprovalLink,
    text: string,
    decide: (tx: Store, core: StoredBooking) => Promise<ApprovalLink>,
  ): Promise<{ core: StoredBooking; message: ChatMessage }> {
    // Read ahead only to choose the message's sender: the client, or the sales person when the
    // booking has no user. The status and the link are tested on the transaction's own data.
    const core = await this.store.bookings.findCore(link.bookingId);
    if (!core) throw notFound('booking');
    const message: ChatMessage = {
      _id: newId(),
      message: text,
      type: 'message',
      sender: core.user ?? core.salesPerson,
    };
    // the client is nobody signed in: the audit trail names no author
    const changed = await this.bookings.changeWith(link.bookingId, withoutAuthor, {
      mutate: requireAwaiting,
      check: async (tx, current) => {
        const fresh = await tx.approvals.linksOf(link.bookingId, 'live');
        if (!fresh.some((l) => l._id === link._id)) throw new Refusal(linkRefusals.used);
        // decide may still refuse by throwing, and then the link is not updated. endedBy stays
        // null because the client is not a user, whereas a withdrawal names who made it.
        const ended = await decide(tx, current);
        await tx.approvals.updateLink({ ...ended, endedAt: nowIso(), endedBy: null });
      },
      message,
    });
    // Sent only once the change has gone through, so a refused answer never appears in an open
    // chat.
    this.chatRelay(link.bookingId, message);
    return { core: changed.core, message };
  }

  private async tellSalesPerson(
    changed: { core: StoredBooking },
    event: 'clientApproved' | 'clientDeclined',
    body: string,
  ): Promise<void> {
    const number = changed.core._id.slice(0, 9);
    await this.notifications.send(changed.core.salesPerson, {
      title: `Booking #${number}`,
      body,
      // the event names are keys of the app's message catalogue
      push: { title: event, body: 'booking', data: { bookingId: changed.core._id, number, status: event } },
    });
  }

  private async record(
    tx: Store,
    core: StoredBooking,
    given: Pick<ClientApproval, 'way' | 'name' | 'signature' | 'salesId' | 'position'>,
  ): Promise<void> {
    // One time for the voiding, the new approval, the withdrawn links and the image, so the
    // history shows them as one moment.
    const now = nowIso();
    // an earlier approval gives way to the new one
    await tx.approvals.voidApprovals(core._id, now);
    // Inserted after the voiding, which goes by booking and could otherwise void the new approval
    // too.
    await tx.approvals.insertApproval({
      _id: newId(),
      bookingId: core._id,
      ...given,
      approvedAt: now,
      digest: approvalDigest(core),
      voidedAt: null,
    });
    // An in-person signature leaves nothing for an open link to ask. An approval by link skips
    // this because answer marks that link approved itself.
    if (given.way === 'inPerson') await endLiveLinks(tx, core._id, given.salesId, now);
    await tx.images.register([given.signature], now);
  }

  /**
   * Callers inside a transaction pass their tx, so the status includes what they have just
   * written.
   */
  private async statusOf(store: Store, bookingId: string): Promise<ApprovalStatus> {
    const approvals = await store.approvals.approvalsOf(bookingId);
    const links = await store.approvals.linksOf(bookingId);
    // Goes by linkState, so an expired link is not reported as the current one, though the history
    // still lists its sending.
    const live = links.find((l) => linkState(l) === 'live');
    const core = await store.bookings.findCore(bookingId);
    // The last approval not voided, or null. It is not compared with the booking here; the reply
    // carries both digests so the reader can do so.
    const standing = approvals.filter((a) => a.voidedAt === null).at(-1) ?? null;
    return {
      approval: standing,
      digest: core ? approvalDigest(core) : '',
      link: live ? { createdAt: live.createdAt, expiresAt: live.expiresAt } : null,
      history: approvalHistory(approvals, links),
    };
  }

  private async requireAccess(user: UserDoc, bookingId: string): Promise<void> {
    const summary = await this.store.bookings.summary(bookingId);
    if (!summary) throw notFound('booking');
    if (summary.salesPersonId !== user._id && !isBackOffice(user)) throw forbidden();
  }
}

export type PageState = 'live' | 'expired' | 'withdrawn' | 'used' | 'unknown';

/**
 * Expiry is worked out from expiresAt and only for a live link, so one approved in time stays
 * 'used' after that date. At exactly expiresAt the link has expired.
 */
function linkState(link: ApprovalLink | undefined): PageState {
  if (!link) return 'unknown';
  if (link.state === 'withdrawn') return 'withdrawn';
  if (link.state !== 'live') return 'used';
  return Date.parse(link.expiresAt) <= Date.now() ? 'expired' : 'live';
}

/**
 * The type demands an entry for each state; the one for live is never shown, since refusals are
 * looked up only for links that are not live.
 */
const linkRefusals: Record<PageState, string> = {
  live: '',
  expired: 'This approval link has expired. Please ask the sales person for a new one',
  withdrawn: 'This approval link was withdrawn. Please ask the sales person for a new one',
  used: 'This approval link was already used',
  unknown: 'This approval link is not valid',
};

/**
 * Returns how many links were withdrawn: withdrawLink refuses on 0, while createLink and record
 * accept it.
 */
async function endLiveLinks(tx: Store, bookingId: string, by: string, at: string): Promise<number> {
  const live = await tx.approvals.linksOf(bookingId, 'live');
  for (const link of live)
    await tx.approvals.updateLink({ ...link, state: 'withdrawn', endedAt: at, endedBy: by });
  return live.length;
}

/**
 * Also passed to changeWith as its mutate step, where it alters nothing and only throws to stop
 * the change.
 */
function requireAwaiting(core: StoredBooking): void {
  if (!awaitingClient.has(currentStatus(core) ?? '')) throw new Refusal(notAwaiting);
}

function requiredName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new Refusal("Please enter the client's name");
  return trimmed;
}

// A PDF by its first bytes, within the size of a library file; kept as the Base64 it came in.
function checkedPdf(base64: string, limit: number): string {
  const bytes = decodeBase64(base64, limit);
  // latin1 maps each byte to one character, so binary content compares exactly; a file under five
  // bytes gives a shorter text and is refused.
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw badRequest('The quotation is not a PDF');
  return bytes.toString('base64');
}

// A canvas hands its picture as a data: address.
function signatureBase64(signature: string): string {
  // Text without the prefix passes unchanged. Another image type keeps its prefix, and the media
  // store has to deal with it.
  return signature.replace(/^data:image\/(png|jpeg);base64,/, '');
}
