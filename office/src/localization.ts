import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { ar as appAr } from '@app/texts/translations/ar';
import { en as appEn } from '@app/texts/translations/en';
import { ar } from './texts/ar';
import { en, type LocaleKey } from './texts/en';

export type { LocaleKey };
export type LanguageCode = 'en' | 'ar';

const languageKey = 'office.language';

export function storedLanguage(): LanguageCode {
  return localStorage.getItem(languageKey) === 'ar' ? 'ar' : 'en';
}

// Arabic pages read right to left: the whole document turns, so every layout uses start/end sides.
function applyDirection(language: LanguageCode): void {
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}

export async function initLocalization(): Promise<void> {
  const language = storedLanguage();
  applyDirection(language);
  await i18next.use(initReactI18next).init({
    resources: {
      en: { translation: { ...appEn, ...en } },
      ar: { translation: { ...appAr, ...ar } },
    },
    lng: language,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
}

export async function switchLanguage(language: LanguageCode): Promise<void> {
  localStorage.setItem(languageKey, language);
  applyDirection(language);
  await i18next.changeLanguage(language);
}

/** A value the server sends (a status, a role) shown by its key when the catalogue has it. */
export function textOf(value: string | undefined | null): string {
  if (!value) return '';
  return i18next.exists(value) ? i18next.t(value) : value;
}
