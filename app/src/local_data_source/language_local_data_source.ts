import { SessionStore } from '../utils/http/session_store';
import { StorageKeys } from '../utils/http/storage_manager';

export class LanguageLocalDataSource {
  /** The display language chosen earlier, "en" when none is stored. */
  getLanguageCode(): string {
    return SessionStore.instance?.getString(StorageKeys.language) ?? 'en';
  }
}
