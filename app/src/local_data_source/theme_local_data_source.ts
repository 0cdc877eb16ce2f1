import { PreferencesCache } from './preferences_cache';
import { StorageKeys } from '../utils/storage_keys';

export type ThemeMode = 'light' | 'dark';

/** What the user chose: a fixed theme, or the device's own. */
export type ThemeChoice = ThemeMode | 'system';

export class ThemeLocalDataSource {
  /** Dark only when the stored flag is true; light in every other case. */
  themeMode(): ThemeMode {
    return PreferencesCache.instance?.getBool(StorageKeys.isDarkTheme) === true ? 'dark' : 'light';
  }

  themeChoice(): ThemeChoice {
    if (PreferencesCache.instance?.getString(StorageKeys.themeChoice) === 'system') return 'system';
    return this.themeMode();
  }

  /** The dark flag stays as before for a fixed theme, so an older build reads the same choice. */
  saveChoice(choice: ThemeChoice): void {
    const cache = PreferencesCache.instance;
    if (!cache) return;
    if (choice === 'system') void cache.setString(StorageKeys.themeChoice, 'system');
    else {
      void cache.remove(StorageKeys.themeChoice);
      void cache.setBool(StorageKeys.isDarkTheme, choice === 'dark');
    }
  }
}
