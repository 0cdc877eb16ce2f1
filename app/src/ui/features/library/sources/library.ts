import { Library } from '@/models/library';
import { asMap, readText } from '@/models/json_fields';
import { ApiHelper } from '@/utils/http/api_helper';
import { ToastType, ToastUtils } from '@/utils/toast_utils';

/** The files published to the sales staff. */
export class LibrarySource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getLibrary(): Promise<Library | undefined> {
    try {
      const reply = asMap(await this.api.getData('/library'));
      console.debug('Response ', reply);
      if (reply.isSuccess !== true) {
        const message = readText(reply, 'message');
        if (message) ToastUtils.showToast(message, ToastType.error);
        console.debug(message);
        return undefined;
      }
      return Library.fromJson(reply);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : '';
      console.error(`Error in Library ${String(error)}, with stack ${stack ?? ''}`);
      return undefined;
    }
  }
}
