/*
 * Exercises the look-up through the one shared texts object, first by direct calls and then
 * through a component drawn with the hook. The display language is state of that object and
 * outlives a test, so tests set the language they need and the hook below puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { texts, useTranslation } from './text_look_up';

// The drawing test expects Home without choosing a language first, so it relies on this reset.
afterEach(() => texts.changeLanguage('en'));

describe('text look-up', () => {
  it.each([
    ['ar', 'noOrdersYet', undefined, 'لاتوجد حجوزات'],
    ['en', 'noOrdersYet', undefined, 'No Bookings'],
    // a language the catalogue lacks reads English; a key it lacks reads as itself
    ['fr', 'noOrdersYet', undefined, 'No Bookings'],
    ['ar', 'installation', undefined, 'تركيب'],
    ['ar', 'shippedToSite', undefined, 'shippedToSite'],
    ['ar', 'Installation', undefined, 'Installation'],
    // a server's text is looked up whole, separators and all
    ['en', 'Moved: to site. Next', undefined, 'Moved: to site. Next'],
    ['en', 'pageLabel', { number: 3 }, 'Page 3'],
    ['en', 'deleteLabel', { name: 'Glass' }, 'delete Glass'],
    // a value not given leaves its place empty
    ['en', 'deleteLabel', {}, 'delete '],
    ['ar', 'noOrdersYet', { lng: 'en' }, 'No Bookings'],
  ])('in %s, %s with %j reads %s', async (language, key, values, text) => {
    await texts.changeLanguage(language);
    expect(texts.t(key, values)).toBe(text);
  });

  it('knows the catalogue keys, in the display language or the one asked', async () => {
    await texts.changeLanguage('ar');
    expect([texts.exists('home'), texts.exists('Welcome'), texts.exists('home', { lng: 'en' })]).toEqual([
      true,
      false,
      true,
    ]);
    expect(texts.getFixedT('en')('home')).toBe('Home');
    // The same function must come back for each call: useTranslation hands it out as t, and a
    // screen may compare it between draws.
    expect(texts.getFixedT('en')).toBe(texts.getFixedT('en'));
  });

  it('draws a screen again in the language chosen, and tells every listener once', async () => {
    const heard: string[] = [];
    const stop = texts.onLanguageChanged((language) => heard.push(language));
    function Title() {
      const { t, i18n } = useTranslation();
      return <h1 lang={i18n.language}>{t('home')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Home');
    await act(() => texts.changeLanguage('ar'));
    // Choosing the language already shown is no change, so the listener is not called again and
    // heard keeps a single entry.
    await act(() => texts.changeLanguage('ar'));
    expect(screen.getByRole('heading').textContent).toBe('الرئيسية');
    expect(screen.getByRole('heading').getAttribute('lang')).toBe('ar');
    // Stopped before the switch back to English, which is why en is missing from the list below.
    stop();
    await texts.changeLanguage('en');
    expect(heard).toEqual(['ar']);
  });
});
