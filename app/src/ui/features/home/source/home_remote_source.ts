import { AllNotifications } from '@/models/all_notifications';
import { ApiHelper, readEnvelope } from '@/utils/http/api_helper';
import { ToastUtils } from '@/utils/toast_utils';

export class HomeRemoteSource extends ToastUtils {
  constructor(private readonly apiHelper: ApiHelper = new ApiHelper()) {
    super();
  }

  /** The user's feed, or nothing when it could not be fetched; nothing is shown to the user. */
  async getNotifications(): Promise<AllNotifications | undefined> {
    try {
      const reply = await this.apiHelper.getData('/users/notifications');
      if (!readEnvelope(reply).isSuccess) return undefined;
      return AllNotifications.fromJson(reply);
    } catch (error) {
      console.error(`Error ${String(error)}, With Stack ${error instanceof Error ? error.stack : ''}`);
      return undefined;
    }
  }
}
