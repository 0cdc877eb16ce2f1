/*
 * Fetches the library from the server and brings each outcome down to a parsed Library or
 * undefined. Refusals and thrown errors both end as undefined, so the caller checks the result
 * instead of catching.
 */
import { Library } from '@/models/library';
import { ApiHelper } from '@/gateway/api_helper';
import { readReply } from '@/gateway/reply';
import { logFailure } from '@/utils/failure_log';
import { ToastType, ToastUtils } from '@/utils/toast_utils';

/** The files published to the sales staff. */
export class LibrarySource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getLibrary(): Promise<Library | undefined> {
    try {
      const answer = await this.api.getData('/library');
      const reply = readReply(answer);
      if (!reply.ok) {
        // A refusal without a message brings up no toast; the caller still gets undefined.
        if (reply.message) ToastUtils.showToast(reply.message, ToastType.error);
        console.debug(reply.message);
        return undefined;
      }
      // Parsed inside the try, so a body that makes fromJson throw is logged below and gives
      // undefined.
      return Library.fromJson(reply.body);
    } catch (error) {
      logFailure('Error in Library ', error);
      return undefined;
    }
  }
}
