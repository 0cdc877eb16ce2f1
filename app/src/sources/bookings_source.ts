import { ApiHelper } from '../utils/http/api_helper';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { asMap, readText } from '../models/json_fields';
import { NewInstallationData, NewInstallations, readBooking } from '../models/new_installation';

/**
 * How a request that changes a booking ended: the server's copy of the booking, or nothing;
 * `savedButUnreadable` when the server said it was done but its reply could not be read.
 */
export interface BookingSave {
  booking?: NewInstallationData;
  savedButUnreadable: boolean;
}

/** The server's bookings of the signed-in sales person, and the changes made to them. */
export class BookingsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  /** The booking list of the sales person whom the session token identifies. */
  async getBookins(): Promise<NewInstallations | undefined> {
    try {
      const reply = asMap(await this.api.getData('/installment/korvane'));
      if (reply.isSuccess !== true) {
        const message = readText(reply, 'message') ?? '';
        ToastUtils.showToast(message, ToastType.error);
        console.debug(message);
        return undefined;
      }
      return NewInstallations.fromJson(reply);
    } catch (error) {
      logFailure('Error in getting user requests ', error);
      return undefined;
    }
  }

  /** Creates a booking from the body the new booking form built; the server's copy comes back. */
  addBooking(body: Record<string, unknown>): Promise<BookingSave> {
    return this.sendBooking(() => this.api.postData('/installment', body), 'Error in add new request ', true);
  }

  /** Changes a booking as the edit form built it. */
  editBooking(body: Record<string, unknown>, bookingId: string): Promise<BookingSave> {
    const send = () => this.api.patchData(`/installment/${bookingId}`, body);
    return this.sendBooking(send, 'Error in add new request ', true);
  }

  /** Moves a booking to `status` through the endpoint `path`, which ends in the booking's id. */
  async changeStatus(status: string, path: string): Promise<NewInstallationData | undefined> {
    const send = () => this.api.patchData(path, { status });
    return (await this.sendBooking(send, 'Error in change status of booking ')).booking;
  }

  /** Attaches a photograph, sent as Base64 text inside the JSON body. */
  async addImage(
    bookingId: string,
    file: string,
    fileName: string,
  ): Promise<NewInstallationData | undefined> {
    const send = () => this.api.patchData(`/installment/addImage/${bookingId}`, { file, fileName });
    return (await this.sendBooking(send, 'Error in change status of booking ')).booking;
  }

  /**
   * Sends a request whose reply carries one booking. The booking is read before the success
   * toast, so a reply that cannot be read is never announced as a success.
   */
  private async sendBooking(
    send: () => Promise<unknown>,
    failure: string,
    logReply = false,
  ): Promise<BookingSave> {
    let saved = false;
    try {
      const reply = asMap(await send());
      if (logReply) console.debug('Response ', reply);
      saved = reply.isSuccess === true;
      const message = readText(reply, 'message') ?? '';
      if (!saved) {
        ToastUtils.showToast(message, ToastType.error);
        if (logReply) console.debug(message);
        return { savedButUnreadable: false };
      }
      const booking = readBooking(reply.data);
      ToastUtils.showToast(message, ToastType.success);
      return { booking, savedButUnreadable: false };
    } catch (error) {
      logFailure(failure, error);
      return { savedButUnreadable: saved };
    }
  }
}

function logFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.error(`${prefix}${String(error)}, with stack ${stack ?? ''}`);
}
