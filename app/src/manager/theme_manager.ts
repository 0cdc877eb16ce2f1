/*
 * Builds the light and dark themes from the named colours and turns either one into CSS custom
 * properties. A theme is plain data: lightTheme or darkTheme fills an AppTheme, and cssVariables
 * maps it to the names that the stylesheets and Ionic look up. A new theme value reaches the page
 * only once cssVariables writes it out.
 */
import { ColorsManager } from './colors_manager';

/**
 * Colours come in pairs: each "on" colour is meant for text and icons drawn on the colour it is
 * named after.
 */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
}

export interface AppTheme {
  scaffoldBackground: string;
  fontFamily: string;
  colorScheme: ColorScheme;
  iconColor: string;
  dividerColor: string;
  bottomNavSelected: string;
  bottomNavUnselected: string;
  /**
   * A bare number of pixels; cssVariables adds the unit, so 8 becomes "8px".
   */
  inputBorderRadius: number;
}

const FONT_FAMILY = "'Cairo', sans-serif";
/**
 * Frozen because both themes and the public static field share this one object.
 */
const inputDecorationTheme = Object.freeze({ borderRadius: 8 });

export class ThemeManager {
  /** Outlined fields with corners of radius 8; one instance shared by both themes. */
  static readonly inputDecorationTheme = inputDecorationTheme;

  /**
   * Returns a new object on each call, so changing one result leaves later ones untouched.
   */
  static lightTheme(): AppTheme {
    return {
      scaffoldBackground: ColorsManager.slate[100],
      fontFamily: FONT_FAMILY,
      colorScheme: {
        brightness: 'light',
        primary: ColorsManager.primaryColor,
        onPrimary: ColorsManager.white,
        secondary: ColorsManager.secondaryColor,
        onSecondary: ColorsManager.black,
        error: '#B00020',
        onError: ColorsManager.white,
        background: ColorsManager.white,
        onBackground: ColorsManager.black,
        surface: ColorsManager.white,
        onSurface: ColorsManager.black,
      },
      iconColor: ColorsManager.primaryColor,
      dividerColor: '#9E9E9E',
      bottomNavSelected: ColorsManager.primaryColor,
      bottomNavUnselected: ColorsManager.slate[300],
      inputBorderRadius: inputDecorationTheme.borderRadius,
    };
  }

  /**
   * Keeps the light theme's primary and secondary colours but puts black on primary instead of
   * white. The page background #0F172A differs from the surface #121212, so cards and items stand
   * apart from the page. The divider has eight hex digits, the last two being opacity: 1F is 31 of
   * 255, about 12% white.
   */
  static darkTheme(): AppTheme {
    return {
      scaffoldBackground: ColorsManager.slate[900],
      fontFamily: FONT_FAMILY,
      colorScheme: {
        brightness: 'dark',
        primary: ColorsManager.primaryColor,
        onPrimary: ColorsManager.black,
        secondary: ColorsManager.secondaryColor,
        onSecondary: ColorsManager.black,
        error: '#CF6679',
        onError: ColorsManager.black,
        background: '#121212',
        onBackground: ColorsManager.white,
        surface: '#121212',
        onSurface: ColorsManager.white,
      },
      iconColor: ColorsManager.primaryColor,
      dividerColor: '#FFFFFF1F',
      bottomNavSelected: ColorsManager.primaryColor,
      bottomNavUnselected: ColorsManager.slate[300],
      inputBorderRadius: inputDecorationTheme.borderRadius,
    };
  }

  /** The CSS custom properties through which stylesheets and Ionic read a theme. */
  static cssVariables(theme: AppTheme): Record<string, string> {
    // Ionic's page background takes scaffoldBackground, not the scheme's background. Toolbar text
    // and the primary contrast are fixed to white in both themes, so they do not follow onPrimary,
    // which is black in the dark theme.
    const scheme = theme.colorScheme;
    return {
      '--app-background': theme.scaffoldBackground,
      '--app-font-family': theme.fontFamily,
      '--app-primary': scheme.primary,
      '--app-on-primary': scheme.onPrimary,
      '--app-secondary': scheme.secondary,
      '--app-error': scheme.error,
      '--app-surface': scheme.surface,
      '--app-on-surface': scheme.onSurface,
      '--app-icon': theme.iconColor,
      '--app-divider': theme.dividerColor,
      '--app-nav-selected': theme.bottomNavSelected,
      '--app-nav-unselected': theme.bottomNavUnselected,
      '--app-input-radius': `${theme.inputBorderRadius}px`,
      '--ion-font-family': theme.fontFamily,
      '--ion-background-color': theme.scaffoldBackground,
      '--ion-text-color': scheme.onSurface,
      '--ion-color-primary': scheme.primary,
      '--ion-color-primary-contrast': ColorsManager.white,
      '--ion-color-secondary': scheme.secondary,
      '--ion-color-danger': scheme.error,
      '--ion-toolbar-background': scheme.primary,
      '--ion-toolbar-color': ColorsManager.white,
      '--ion-item-background': scheme.surface,
    };
  }
}
