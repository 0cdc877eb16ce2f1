import { ApiHelper } from '../utils/http/api_helper';
import { ToastType, ToastUtils } from '../utils/toast_utils';
import { asMap } from '../models/json_fields';
import { InstallmentServices } from '../models/installment_service';

/** The firm's service catalogue on the server; read-only for the app. */
export class ServicesSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  /** The whole catalogue, or nothing when the request, the reply or one service cannot be used. */
  async getServices(): Promise<InstallmentServices | undefined> {
    try {
      const reply = asMap(await this.api.getData('/installmentServices'));
      if (reply.isSuccess === true) return InstallmentServices.fromJson(reply);
      if (typeof reply.message !== 'string') throw new TypeError('The refusal carries no message');
      ToastUtils.showToast(reply.message, ToastType.error);
      return undefined;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      console.debug(String(error));
      console.error(`Error in get services ${String(error)}, with stack ${stack ?? ''}`);
      return undefined;
    }
  }
}
