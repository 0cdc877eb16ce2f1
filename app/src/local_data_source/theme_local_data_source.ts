import { PreferencesCache } from './preferences_cache';
import { StorageKeys } from '../utils/storage_keys';

export type ThemeMode = 'light' | 'dark';

export class ThemeLocalDataSource {
  /** Dark only when the stored flag is true; light in every other case. */
  themeMode(): ThemeMode {
    return PreferencesCache.instance?.getBool(StorageKeys.isDarkTheme) === true ? 'dark' : 'light';
  }
}
