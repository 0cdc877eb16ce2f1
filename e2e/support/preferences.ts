import type { Page } from '@playwright/test';

// Capacitor's Preferences plugin keeps each key in localStorage under this prefix on the web.
const prefix = 'CapacitorStorage.';

/** Stores preferences for the app's origin, then reloads so start-up reads them. */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.evaluate(
    ({ entries, keyPrefix }) => {
      for (const [key, value] of entries) localStorage.setItem(keyPrefix + key, value);
    },
    { entries: Object.entries(values), keyPrefix: prefix },
  );
  await page.reload();
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((storageKey) => localStorage.getItem(storageKey), prefix + key);
}
