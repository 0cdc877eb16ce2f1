import { ar } from './translations/ar';
import { en, type LocaleKey } from './translations/en';

export type { LocaleKey };

/** One language's texts: message key to text. */
export type Translations = Readonly<Record<LocaleKey, string>>;

/** The languages the catalogue holds, in the order the app offers them. */
export const supportedLanguages = ['en', 'ar'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** The whole catalogue: language code to message key to text. Compiled in; nothing is read at run time. */
export const mapLocales: Readonly<Record<LanguageCode, Translations>> = { en, ar };
