/**
 * Keeps the theme in localStorage, falling back to the system's preference when nothing valid is
 * stored.
 */
const themeKey = 'office.theme';

export type Theme = 'light' | 'dark';

export function storedTheme(): Theme {
  const stored = localStorage.getItem(themeKey);
  if (stored === 'dark' || stored === 'light') return stored;
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export function applyTheme(theme: Theme): void {
  localStorage.setItem(themeKey, theme);
  // BarChart watches this attribute and draws its canvas again when it changes.
  document.documentElement.dataset.theme = theme;
}
