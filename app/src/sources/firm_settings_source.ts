import { ApiHelper } from '../gateway/api_helper';
import { askServer } from '../gateway/ask_server';
import { FirmSettings } from '../models/firm_settings';

/** The firm's settings on the server. Read in the background, so a failure is logged, never shown. */
export class FirmSettingsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getSettings(): Promise<FirmSettings | undefined> {
    const answer = await askServer(
      () => this.api.getData('/settings'),
      (reply) => FirmSettings.fromJson(reply.data),
      { failure: 'Error in get firm settings ', refusal: { log: 'Firm settings refused ' } },
    );
    return answer.value;
  }
}
