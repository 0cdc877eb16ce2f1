import { ApiHelper } from '../gateway/api_helper';
import { readReply } from '../gateway/reply';
import { logFailure } from '../utils/failure_log';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { CatalogueReply } from '../models/catalogue_item';

/** The firm's service catalogue on the server; read-only for the app. */
export class ServicesSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  /** The whole catalogue, or nothing when the request, the reply or one service cannot be used. */
  async getServices(): Promise<CatalogueReply | undefined> {
    try {
      const reply = readReply(await this.api.getData('/installmentServices'));
      if (reply.ok) return CatalogueReply.fromJson(reply.body);
      ToastUtils.showToast(reply.message, ToastType.error);
      return undefined;
    } catch (error) {
      console.debug(String(error));
      logFailure('Error in get services ', error);
      return undefined;
    }
  }
}
