/*
 * Builds the light and the dark look as plain objects and turns either into CSS custom properties.
 * Both builders fill the same AppTheme shape from the named colours and a few literal values, and
 * cssVariables then maps such an object to property names. Nothing here touches the document:
 * applying the returned record is up to the caller. Each call returns a new object, so changing
 * one result does not alter the next.
 */
import { Colors } from './colors';

/**
 * Colours in pairs: an on-colour is meant for letters and icons drawn over the fill it is named
 * after, so change the two together and check their contrast.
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

/**
 * Both builders must give every field, or the code does not compile. A new field reaches
 * stylesheets only once cssVariables has an entry for it.
 */
export interface AppTheme {
  scaffoldBackground: string;
  fontFamily: string;
  colorScheme: ColorScheme;
  iconColor: string;
  dividerColor: string;
  bottomNavSelected: string;
  bottomNavUnselected: string;
  /**
   * A bare number of pixels; cssVariables adds the unit, so 8 becomes 8px.
   */
  inputBorderRadius: number;
  /** Fill of text fields that give none of their own. */
  fieldFill: string;
  /** Fill of drop-down buttons and menus. */
  menuFill: string;
  /** Fill and icon colour of the round title-bar buttons. */
  roundButtonFill: string;
  roundButtonIcon: string;
}

const FONT_FAMILY = "'Cairo', sans-serif";
/**
 * Frozen because one object serves both themes and is also handed out by the class; a write to it
 * would otherwise change the radius for all its readers.
 */
const inputDecorationTheme = Object.freeze({ borderRadius: 8 });

export class Themes {
  /** Outlined fields with corners of radius 8; one instance shared by both themes. */
  static readonly inputDecorationTheme = inputDecorationTheme;

  /**
   * The page ground is a pale slate while surfaces and menus are white, which sets them off from
   * the page; text fields take the slate of the ground instead.
   */
  static lightTheme(): AppTheme {
    return {
      scaffoldBackground: Colors.slate[100],
      fontFamily: FONT_FAMILY,
      colorScheme: {
        brightness: 'light',
        primary: Colors.primaryColor,
        onPrimary: Colors.white,
        secondary: Colors.secondaryColor,
        onSecondary: Colors.black,
        error: '#B00020',
        onError: Colors.white,
        background: Colors.white,
        onBackground: Colors.black,
        surface: Colors.white,
        onSurface: Colors.black,
      },
      iconColor: Colors.primaryColor,
      dividerColor: '#9E9E9E',
      bottomNavSelected: Colors.primaryColor,
      bottomNavUnselected: Colors.slate[300],
      inputBorderRadius: inputDecorationTheme.borderRadius,
      fieldFill: Colors.slate[100],
      menuFill: Colors.white,
      roundButtonFill: Colors.slate[100],
      roundButtonIcon: Colors.primaryColor,
    };
  }

  /**
   * Keeps the primary, secondary, icon and navigation colours of the light theme and changes the
   * grounds, the fills, the error colour and the letters over them. The divider is an eight-digit
   * colour whose last pair is opacity: 1F is 31 of 255, about 12% white, so it tints whatever lies
   * beneath.
   */
  static darkTheme(): AppTheme {
    return {
      scaffoldBackground: Colors.slate[900],
      fontFamily: FONT_FAMILY,
      colorScheme: {
        brightness: 'dark',
        primary: Colors.primaryColor,
        onPrimary: Colors.black,
        secondary: Colors.secondaryColor,
        onSecondary: Colors.black,
        error: '#CF6679',
        onError: Colors.black,
        background: '#121212',
        onBackground: Colors.white,
        surface: '#121212',
        onSurface: Colors.white,
      },
      iconColor: Colors.primaryColor,
      dividerColor: '#FFFFFF1F',
      bottomNavSelected: Colors.primaryColor,
      bottomNavUnselected: Colors.slate[300],
      inputBorderRadius: inputDecorationTheme.borderRadius,
      fieldFill: Colors.slate[800],
      menuFill: Colors.slate[800],
      roundButtonFill: Colors.slate[900],
      // The primary-coloured icon vanishes on the dark fill.
      roundButtonIcon: Colors.slate[100],
    };
  }

  /** The CSS custom properties through which stylesheets and Ionic read a theme. */
  static cssVariables(theme: AppTheme): Record<string, string> {
    const scheme = theme.colorScheme;
    // Some values feed two names, one for the app's own styles and one for Ionic, such as the
    // scaffold background; keep both entries in step. Toolbar letters and the primary contrast are
    // fixed to white, as the primary fill is the same in both themes.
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
      '--app-field-fill': theme.fieldFill,
      '--app-menu-fill': theme.menuFill,
      '--app-round-fill': theme.roundButtonFill,
      '--app-round-icon': theme.roundButtonIcon,
      '--ion-font-family': theme.fontFamily,
      '--ion-background-color': theme.scaffoldBackground,
      '--ion-text-color': scheme.onSurface,
      '--ion-color-primary': scheme.primary,
      '--ion-color-primary-contrast': Colors.white,
      '--ion-color-secondary': scheme.secondary,
      '--ion-color-danger': scheme.error,
      '--ion-toolbar-background': scheme.primary,
      '--ion-toolbar-color': Colors.white,
      '--ion-item-background': scheme.surface,
    };
  }
}
