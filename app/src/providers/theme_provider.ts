/*
 * Keeps the user's pick apart from the light or dark mode that listeners see, so a new pick and a
 * change on the device go through the same resolution before the state is set.
 */
import { Notifier, lazyHolder } from '../utils/notifier';
import {
  ThemeLocalDataSource,
  type ThemeChoice,
  type ThemeMode,
} from '../local_data_source/theme_local_data_source';
import { colorScheme } from '../platform/color_scheme';

export type { ThemeChoice };

/** The theme shown, from the stored choice; one that follows the device changes with it. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  private picked: ThemeChoice;

  constructor(private readonly source = new ThemeLocalDataSource()) {
    super(source.themeMode());
    this.picked = source.themeChoice();
    // Needs the pick assigned first, because resolving reads it; the value given to super only
    // fills the state until here.
    this.state = this.resolved();
    colorScheme().onChange(() => {
      if (this.picked === 'system') this.state = this.resolved();
    });
  }

  get choice(): ThemeChoice {
    return this.picked;
  }

  choose(choice: ThemeChoice): void {
    this.picked = choice;
    this.source.saveChoice(choice);
    this.state = this.resolved();
  }

  private resolved(): ThemeMode {
    if (this.picked !== 'system') return this.picked;
    return colorScheme().prefersDark() ? 'dark' : 'light';
  }
}

export const themeNotifier = lazyHolder(() => new ThemeNotifier());
