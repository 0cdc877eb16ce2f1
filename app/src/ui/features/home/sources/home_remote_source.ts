import { AllNotifications } from '@/models/all_notifications';
import { ApiHelper } from '@/gateway/api_helper';
import { askServer } from '@/gateway/ask_server';

export class HomeRemoteSource {
  constructor(private readonly apiHelper: ApiHelper = new ApiHelper()) {}

  /** The user's feed, or nothing when it could not be fetched; nothing is shown to the user. */
  async getNotifications(): Promise<AllNotifications | undefined> {
    const answer = await askServer(
      () => this.apiHelper.getData('/users/notifications'),
      (reply) => AllNotifications.fromJson(reply.body),
      { failure: 'Error ', joint: ', With Stack ', refusal: 'quiet' },
    );
    return answer.value;
  }
}
