import { texts } from '../texts/text_look_up';
import { supportedLanguages } from '../texts/catalogue';
import { preferences } from '../platform/preferences';
import { StorageKeys } from '../utils/storage_keys';

/**
 * Starts the text look-up in the language last used, remembered under the look-up's own key
 * `locale` (English at a first start), and keeps remembering the language chosen.
 */
export async function initLocalization(): Promise<void> {
  const remembered = await preferences()
    .get(StorageKeys.locale)
    .catch(() => null);
  await texts.changeLanguage(remembered || 'en');
  texts.onLanguageChanged((language) => {
    void preferences()
      .set(StorageKeys.locale, language)
      .catch(() => undefined);
  });
}

export { supportedLanguages };
