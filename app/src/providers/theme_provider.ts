import { Notifier, lazyHolder } from '../utils/notifier';
import { ThemeLocalDataSource, type ThemeMode } from '../local_data_source/theme_local_data_source';

/** The theme mode, read once from the stored setting. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  constructor(source = new ThemeLocalDataSource()) {
    super(source.themeMode());
  }
}

export const themeNotifier = lazyHolder(() => new ThemeNotifier());
