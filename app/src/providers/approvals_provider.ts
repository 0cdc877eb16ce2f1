import { Notifier } from '../utils/notifier';
import { logFailure } from '../utils/failure_log';
import { PrintingServices } from '../documents/printing_services';
import type { SignedApproval } from '../documents/quotation/quotation_generator';
import { imageUrl } from '../utils/server_addresses';
import { Booking } from '../models/booking';
import { UserData } from '../models/users';
import { bytesToBase64 } from '../platform/base64';
import { AppConstants } from '../config/app_constants';
import { ApprovalStatus } from '../models/client_approval';
import { links } from '../platform/links';
import { textSharer } from '../platform/share_text';
import { geolocation } from '../platform/geolocation';
import type { InPersonApprovalBody } from '@server/domain/approval';
import { ApprovalsSource } from '../sources/approvals_source';
import { onForegroundPush } from '../sources/push_events';
import { sessionHolder } from './session_scope';

export interface ApprovalsState {
  /** Per booking id, as last read from the server. */
  readonly byBooking: ReadonlyMap<string, ApprovalStatus>;
  /** The link last made per booking id in this session (the server hands it out only once). */
  readonly links: ReadonlyMap<string, string>;
  readonly sending: boolean;
}

export type ApprovalsRemote = Pick<
  ApprovalsSource,
  'status' | 'approveInPerson' | 'makeLink' | 'withdrawLink'
>;

/** The short bilingual message a link goes out with. */
export function approvalMessage(number: string, url: string): string {
  return (
    `Please review and approve your quotation ${number}: ${url}\n` +
    `يرجى مراجعة عرض الأسعار رقم ${number} والموافقة عليه: ${url}`
  );
}

/** The client's approvals of the signed-in sales person's bookings. */
export class ApprovalsNotifier extends Notifier<ApprovalsState> {
  constructor(private readonly source: ApprovalsRemote = new ApprovalsSource()) {
    super({ byBooking: new Map(), links: new Map(), sending: false });
  }

  /** The standing approval of a booking, as far as this device knows. */
  statusOf(bookingId: string | undefined): ApprovalStatus {
    return (bookingId && this.state.byBooking.get(bookingId)) || ApprovalStatus.none;
  }

  /** The standing approval as a quotation prints it: who signed, when, and where the signature is. */
  signedApproval(bookingId: string | undefined): SignedApproval | undefined {
    const approval = this.statusOf(bookingId).approval;
    return (
      approval && {
        name: approval.name,
        approvedAt: approval.approvedAt,
        signatureUrl: imageUrl(approval.signature),
      }
    );
  }

  async load(bookingId: string): Promise<void> {
    const status = await this.source.status(bookingId);
    if (status) this.put(bookingId, status);
  }

  /** Stores the client's signature; true once the server holds the approval. */
  async approve(bookingId: string, approval: Omit<InPersonApprovalBody, 'position'>): Promise<boolean> {
    if (this.state.sending) return false;
    this.state = { ...this.state, sending: true };
    try {
      const status = await this.source.approveInPerson(bookingId, {
        ...approval,
        ...(await grantedPosition()),
      });
      if (status) this.put(bookingId, status);
      // refused (the quotation changed meanwhile, say): the next attempt starts from the server's state
      else await this.load(bookingId);
      return status !== undefined;
    } finally {
      this.state = { ...this.state, sending: false };
    }
  }

  /**
   * Makes a fresh link, with the quotation's PDF for its page, and hands it to the share sheet, or
   * to WhatsApp where there is none.
   */
  async sendLink(booking: Booking, number: string): Promise<boolean> {
    const bookingId = booking.id ?? '';
    if (this.state.sending) return false;
    this.state = { ...this.state, sending: true };
    try {
      const link = await this.source.makeLink(bookingId, await clientQuotation(booking));
      if (!link) return false;
      const linksNow = new Map(this.state.links).set(bookingId, link.url);
      this.state = { ...this.state, links: linksNow };
      const text = approvalMessage(number, link.url);
      const sharer = textSharer();
      if (await sharer.canShare().catch(() => false))
        await sharer.share(`Quotation ${number}`, text).catch(() => undefined);
      else
        await links()
          .open(`${AppConstants.whatsappLink}?text=${encodeURIComponent(text)}`)
          .catch(() => false);
      await this.load(bookingId);
      return true;
    } finally {
      this.state = { ...this.state, sending: false };
    }
  }

  async withdraw(bookingId: string): Promise<void> {
    const status = await this.source.withdrawLink(bookingId);
    if (!status) return;
    const linksNow = new Map(this.state.links);
    linksNow.delete(bookingId);
    this.state = { ...this.state, links: linksNow };
    this.put(bookingId, status);
  }

  private put(bookingId: string, status: ApprovalStatus): void {
    this.state = { ...this.state, byBooking: new Map(this.state.byBooking).set(bookingId, status) };
  }
}

// The quotation as the client's page offers it: the sales person's name, not their phone or e-mail.
// Without it the page still shows the quotation and offers the browser's own print.
async function clientQuotation(booking: Booking): Promise<string | undefined> {
  try {
    const copy = Object.assign(Object.create(Booking.prototype) as Booking, booking, {
      salesPerson: new UserData({ userName: booking.salesPerson?.userName }),
    });
    const document = await PrintingServices.quotationDocument(copy);
    return bytesToBase64(document.save());
  } catch (error) {
    logFailure('Error in making the quotation for the approval link ', error);
    return undefined;
  }
}

const POSITION_WAIT_MS = 3000;

// The position is recorded only where the user already allowed it; the app never asks for it here.
async function grantedPosition(): Promise<{ position?: { lat: number; long: number } }> {
  try {
    const facility = geolocation();
    if ((await facility.checkPermission()) !== 'granted') return {};
    // a slow fix must not hold the client's approval up
    const fix = await Promise.race([
      facility.currentPosition(),
      new Promise<undefined>((resolve) => setTimeout(resolve, POSITION_WAIT_MS)),
    ]);
    if (!fix) return {};
    const { latitude, longitude } = fix;
    return { position: { lat: latitude, long: longitude } };
  } catch {
    return {};
  }
}

export const approvalsProvider = sessionHolder(() => new ApprovalsNotifier());

// A client who answered a link: the booking's approval is read again at once.
onForegroundPush((message) => {
  const { bookingId, status } = message.data;
  if (typeof bookingId !== 'string' || (status !== 'clientApproved' && status !== 'clientDeclined')) return;
  void approvalsProvider().load(bookingId);
});
