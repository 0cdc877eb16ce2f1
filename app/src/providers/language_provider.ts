import { texts } from '@/texts/text_look_up';

import { Notifier, lazyHolder } from '../utils/notifier';
import { LanguageLocalDataSource } from '../local_data_source/language_local_data_source';

/** The display language (a language code such as "en" or "ar"), read once from the stored setting. */
export class LanguageNotifier extends Notifier<string> {
  constructor(private readonly source = new LanguageLocalDataSource()) {
    super('en');
    this.state = this.source.getLanguageCode();
  }

  /** Texts and layout change at once (Arabic right to left), and the choice is kept. */
  async choose(code: string): Promise<void> {
    this.source.saveLanguageCode(code);
    await texts.changeLanguage(code);
    this.state = code;
  }
}

export const languageNotifier = lazyHolder(() => new LanguageNotifier());

/** Arabic is laid out right to left. */
export function textDirection(locale: string): 'ltr' | 'rtl' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}
