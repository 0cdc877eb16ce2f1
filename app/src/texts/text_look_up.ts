import { useSyncExternalStore } from 'react';
import { mapLocales } from './catalogue';

/**
 * The app's text look-up over the compiled-in catalogue: a key's text in the display language,
 * else in English, else the key itself, with `{{name}}` filled from the values given. Flat keys
 * only (a server's text with a dot or a colon in it is looked up whole). It is small on purpose:
 * the sign-in screen of a first start is drawn with it, and a general translation library was a
 * sixth of that screen's code.
 */

/** Values for a text's `{{name}}` places; `lng` looks the text up in that language instead. */
export type TextValues = Readonly<Record<string, unknown>> & { readonly lng?: string };
export type TFunction = (key: string, values?: TextValues) => string;

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = mapLocales;
const PLACE = /{{\s*([^{}\s]+)\s*}}/g;

function textOf(language: string, key: string): string | undefined {
  for (const table of [tables[language], tables.en]) {
    if (table && Object.hasOwn(table, key)) return table[key];
  }
  return undefined;
}

// A value that is not given leaves its place empty.
const fill = (text: string, values: TextValues | undefined) =>
  values ? text.replace(PLACE, (_, name: string) => String(values[name] ?? '')) : text;

class TextLookUp {
  private current = 'en';
  private readonly listeners = new Set<(language: string) => void>();
  private readonly fixed = new Map<string, TFunction>();

  /** The display language's code ("en", "ar"); a code the catalogue lacks reads English. */
  get language(): string {
    return this.current;
  }

  t: TFunction = (key, values) => fill(textOf(values?.lng ?? this.current, key) ?? key, values);

  exists(key: string, values?: TextValues): boolean {
    return textOf(values?.lng ?? this.current, key) !== undefined;
  }

  /** The look-up in one language whatever the display language; the same function for each call. */
  getFixedT(language: string): TFunction {
    let t = this.fixed.get(language);
    if (!t) {
      t = (key, values) => this.t(key, { ...values, lng: values?.lng ?? language });
      this.fixed.set(language, t);
    }
    return t;
  }

  /** Every screen drawn with `useTranslation` draws again in the new language. */
  changeLanguage(language: string): Promise<TFunction> {
    if (language !== this.current) {
      this.current = language;
      for (const listener of [...this.listeners]) listener(language);
    }
    return Promise.resolve(this.getFixedT(language));
  }

  /** Returns the way to stop listening. */
  onLanguageChanged(listener: (language: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const texts = new TextLookUp();

const subscribe = (onChange: () => void) => texts.onLanguageChanged(onChange);
const currentLanguage = () => texts.language;

/**
 * The look-up for a screen: `t` reads the display language and is a new function when the
 * language changes, so the screen draws again in it.
 */
export function useTranslation(): { t: TFunction; i18n: TextLookUp } {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  return { t: texts.getFixedT(language), i18n: texts };
}
