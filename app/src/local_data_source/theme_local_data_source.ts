import { SessionStore } from '../utils/http/session_store';
import { StorageKeys } from '../utils/http/storage_manager';

export type ThemeMode = 'light' | 'dark';

export class ThemeLocalDataSource {
  /** Dark only when the stored flag is true; light in every other case. */
  themeMode(): ThemeMode {
    return SessionStore.instance?.getBool(StorageKeys.isDarkTheme) === true ? 'dark' : 'light';
  }
}
