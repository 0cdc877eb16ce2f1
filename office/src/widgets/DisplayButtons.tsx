/*
 * Two toggle buttons: one passes the other language to switchLanguage, the other flips a theme
 * held in React state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { switchLanguage } from '../localization';
import { applyTheme, storedTheme, type Theme } from '../theme/stored_theme';

/** Language and light/dark switches, remembered in this browser. */
export function DisplayButtons() {
  const { t, i18n } = useTranslation();
  // Passed uncalled, so later renders do not read storage again.
  const [theme, setTheme] = useState<Theme>(storedTheme);
  const toggleTheme = () => {
    const next = theme === 'dark' ? 'light' : 'dark';
    // This changes the page and storage; the state below only updates the button.
    applyTheme(next);
    setTheme(next);
  };
  return (
    <>
      <button type="button" onClick={() => void switchLanguage(i18n.language === 'ar' ? 'en' : 'ar')}>
        {t('language')}
      </button>
      <button type="button" onClick={toggleTheme} aria-pressed={theme === 'dark'}>
        {theme === 'dark' ? t('lightTheme') : t('darkTheme')}
      </button>
    </>
  );
}
