import i18next, { type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { i18nextResources, supportedLanguages } from '../texts/catalogue';
import { preferences } from '../platform/preferences';
import { StorageKeys } from '../utils/storage_keys';

/** The text look-up's one configuration: built-in catalogue, English as fallback. */
export function localizationOptions(lng: string): InitOptions {
  return {
    resources: i18nextResources,
    lng,
    fallbackLng: 'en',
    supportedLngs: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  };
}

/**
 * Starts the text look-up: built-in catalogue, English as start and fallback language, and
 * the language last used remembered under the facility's own key `locale`.
 */
export async function initLocalization(): Promise<void> {
  const remembered = await preferences()
    .get(StorageKeys.locale)
    .catch(() => null);
  await i18next.use(initReactI18next).init(localizationOptions(remembered || 'en'));
  i18next.on('languageChanged', (language) => {
    void preferences()
      .set(StorageKeys.locale, language)
      .catch(() => undefined);
  });
}

export { supportedLanguages };
