/** The names under which the device keeps the app's data. */
export const StorageKeys = {
  token: 'token',
  user: 'user',
  phone: 'phone',
  password: 'password',
  language: 'Language',
  isDarkTheme: 'IsDarkTheme',
  /** 'system' when the theme follows the device; absent, the dark flag alone decides. */
  themeChoice: 'ThemeChoice',
  pdfImage: 'pdfImageKey',
  locale: 'locale',
  firmSettings: 'firmSettings',
  /** Prefix of the per-user list of feed entries already shown. */
  seenNotifications: 'seenNotifications.',
} as const;
