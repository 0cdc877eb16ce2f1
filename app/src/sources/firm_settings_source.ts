import { ApiHelper } from '../gateway/api_helper';
import { readReply } from '../gateway/reply';
import { logFailure } from '../utils/failure_log';
import { FirmSettings } from '../models/firm_settings';

/** The firm's settings on the server. Read in the background, so a failure is logged, never shown. */
export class FirmSettingsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getSettings(): Promise<FirmSettings | undefined> {
    try {
      const reply = readReply(await this.api.getData('/settings'));
      if (reply.ok) return FirmSettings.fromJson(reply.data);
      logFailure('Firm settings refused ', reply.message);
      return undefined;
    } catch (error) {
      logFailure('Error in get firm settings ', error);
      return undefined;
    }
  }
}
