import { ApiHelper } from '../../../../utils/http/api_helper';
import { ToastType, ToastUtils } from '../../../../utils/toast_utils';
import { asMap, readText } from '../../../../models/json_fields';
import { NewInstallationData, NewInstallations, readBooking } from '../../../../models/new_installation';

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

  /** Moves a booking to `status` through the endpoint `path`, which ends in the booking's id. */
  changeStatus(status: string, path: string): Promise<NewInstallationData | undefined> {
    return this.patchBooking(path, { status });
  }

  /** Attaches a photograph, sent as Base64 text inside the JSON body. */
  addImage(bookingId: string, file: string, fileName: string): Promise<NewInstallationData | undefined> {
    return this.patchBooking(`/installment/addImage/${bookingId}`, { file, fileName });
  }

  private async patchBooking(path: string, body: Record<string, unknown>) {
    try {
      const reply = asMap(await this.api.patchData(path, body));
      const message = readText(reply, 'message') ?? '';
      if (reply.isSuccess !== true) {
        ToastUtils.showToast(message, ToastType.error);
        return undefined;
      }
      const booking = readBooking(reply.data);
      ToastUtils.showToast(message, ToastType.success);
      return booking;
    } catch (error) {
      logFailure('Error in change status of booking ', error);
      return undefined;
    }
  }
}

function logFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  console.error(`${prefix}${String(error)}, with stack ${stack ?? ''}`);
}
