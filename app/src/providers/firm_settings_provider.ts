import { Notifier } from '../utils/notifier';
import { FirmSettings } from '../models/firm_settings';
import { FirmSettingsLocalDataSource } from '../local_data_source/firm_settings_local_data_source';
import { FirmSettingsSource } from '../sources/firm_settings_source';
import { sessionHolder } from './session_scope';

export type FirmSettingsRemote = Pick<FirmSettingsSource, 'getSettings'>;
export type FirmSettingsKept = Pick<FirmSettingsLocalDataSource, 'read' | 'write'>;

/**
 * The firm's settings: what the device kept at once (or the built-in defaults), then the server's,
 * fetched once per session and kept for the next start without signal.
 */
export class FirmSettingsNotifier extends Notifier<FirmSettings> {
  constructor(
    private readonly source: FirmSettingsRemote = new FirmSettingsSource(),
    private readonly kept: FirmSettingsKept = new FirmSettingsLocalDataSource(),
  ) {
    super(kept.read() ?? FirmSettings.defaults);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const settings = await this.source.getSettings();
    if (!settings) return;
    this.kept.write(settings);
    this.state = settings;
  }
}

export const firmSettingsProvider = sessionHolder(() => new FirmSettingsNotifier());
