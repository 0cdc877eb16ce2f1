import { AllNotifications } from '@/models/all_notifications';
import { ApiHelper } from '@/gateway/api_helper';
import { readReply } from '@/gateway/reply';
import { logFailure } from '@/utils/failure_log';

export class HomeRemoteSource {
  constructor(private readonly apiHelper: ApiHelper = new ApiHelper()) {}

  /** The user's feed, or nothing when it could not be fetched; nothing is shown to the user. */
  async getNotifications(): Promise<AllNotifications | undefined> {
    try {
      const reply = readReply(await this.apiHelper.getData('/users/notifications'));
      if (!reply.ok) return undefined;
      return AllNotifications.fromJson(reply.body);
    } catch (error) {
      logFailure('Error ', error, ', With Stack ');
      return undefined;
    }
  }
}
