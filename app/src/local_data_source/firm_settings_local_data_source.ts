import { FirmSettings } from '../models/firm_settings';
import { StorageKeys } from '../utils/storage_keys';
import { PreferencesCache } from './preferences_cache';

/** The firm's settings as last read from the server, so that prices and links work without signal. */
export class FirmSettingsLocalDataSource {
  read(): FirmSettings | undefined {
    const kept = PreferencesCache.instance?.getString(StorageKeys.firmSettings);
    if (kept === undefined) return undefined;
    try {
      return FirmSettings.fromJson(JSON.parse(kept));
    } catch {
      // a copy written by an older app, or damaged: the server's next answer replaces it
      return undefined;
    }
  }

  write(settings: FirmSettings): void {
    void PreferencesCache.instance?.setString(StorageKeys.firmSettings, JSON.stringify(settings.toJson()));
  }
}
