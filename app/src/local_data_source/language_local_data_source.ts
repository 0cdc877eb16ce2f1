import { PreferencesCache } from './preferences_cache';
import { StorageKeys } from '../utils/storage_keys';

export class LanguageLocalDataSource {
  /** The display language chosen earlier, "en" when none is stored. */
  getLanguageCode(): string {
    return PreferencesCache.instance?.getString(StorageKeys.language) ?? 'en';
  }

  saveLanguageCode(code: string): void {
    void PreferencesCache.instance?.setString(StorageKeys.language, code);
  }
}
