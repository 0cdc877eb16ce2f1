import { texts } from '@/texts/text_look_up';
import { ApiHelper, HttpStatusError } from '../gateway/api_helper';
import type { ImageBody } from '@server/domain/inputs';
import { askServer } from '../gateway/ask_server';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { Booking, BookingsReply, readBooking } from '../models/booking';
import { oneAction } from '../gateway/idempotency_key';

/**
 * How a request that changes a booking ended: the server's copy of the booking, or nothing;
 * `savedButUnreadable` when the server said it was done but its reply could not be read.
 */
export interface BookingSave {
  booking?: Booking;
  savedButUnreadable: boolean;
  /** The edit was refused because the booking changed since the version it was made on. */
  stale?: boolean;
}

/** A status move as the server takes it: the endpoint's path segment and the status it leads to. */
export interface BookingMove {
  /** Written exactly as the server expects it. */
  readonly endpoint: string;
  readonly to: string;
}

/** The path a move of `bookingId` is sent to (and kept under when it waits on the device). */
export function statusMovePath(bookingId: string, move: BookingMove): string {
  return `/installment/changeStatus/${move.endpoint}/${bookingId}`;
}

/** The server's bookings of the signed-in sales person, and the changes made to them. */
export class BookingsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  /** The booking list of the sales person whom the session token identifies. */
  async getBookings(): Promise<BookingsReply | undefined> {
    const answer = await askServer(
      () => this.api.getData('/installment/korvane'),
      (reply) => BookingsReply.fromJson(reply.body),
      { failure: 'Error in getting user requests ' },
    );
    return answer.value;
  }

  /** Creates a booking from the body the new booking form built; the server's copy comes back. */
  addBooking(body: Record<string, unknown>): Promise<BookingSave> {
    const send = () => this.api.postData('/installment', body, oneAction());
    return this.sendBooking(send, 'Error in add new request ');
  }

  /**
   * Changes a booking as the edit form built it; with `version`, only if the booking is still at
   * that version (otherwise `stale`).
   */
  async editBooking(
    body: Record<string, unknown>,
    bookingId: string,
    version?: number,
  ): Promise<BookingSave> {
    const options = version === undefined ? {} : { ifMatch: `"${version}"` };
    let stale = false;
    const send = () =>
      this.api.patchData(`/installment/${bookingId}`, body, options).catch((error: unknown) => {
        stale = error instanceof HttpStatusError && error.status === 412;
        throw error;
      });
    const save = await this.sendBooking(send, 'Error in edit request ');
    return stale ? { ...save, stale } : save;
  }

  /** Makes `move` on a booking; the server's copy of the moved booking comes back. */
  async changeStatus(bookingId: string, move: BookingMove): Promise<Booking | undefined> {
    const send = () => this.api.patchData(statusMovePath(bookingId, move), { status: move.to }, oneAction());
    // The user waited on the button; without a word here the tap would seem to have done nothing.
    const unanswered = () => ToastUtils.showToast(texts.t('moveNotSent'), ToastType.error);
    return (await this.sendBooking(send, 'Error in change status of booking ', unanswered)).booking;
  }

  /** Attaches a photograph, sent as Base64 text inside the JSON body. */
  async addImage(bookingId: string, file: string, fileName: string): Promise<Booking | undefined> {
    const send = () =>
      this.api.patchData(
        `/installment/addImage/${bookingId}`,
        { file, fileName } satisfies ImageBody,
        oneAction(),
      );
    return (await this.sendBooking(send, 'Error in adding a photo to booking ')).booking;
  }

  /** Sends a request whose reply carries one booking. */
  private async sendBooking(
    send: () => Promise<unknown>,
    failure: string,
    onUnanswered?: () => void,
  ): Promise<BookingSave> {
    const answer = await askServer(send, (reply) => readBooking(reply.data), { failure, tellSuccess: true });
    const savedButUnreadable = answer.failed && answer.succeeded;
    if (answer.failed && !answer.succeeded) onUnanswered?.();
    return answer.value ? { booking: answer.value, savedButUnreadable } : { savedButUnreadable };
  }
}
