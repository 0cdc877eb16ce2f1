/*
 * Walks through the app's main screens on a small phone-sized viewport with enlarged text, once in
 * English and once in Arabic, and gathers the texts that are cut off. Each stop goes through one
 * helper that waits, enlarges, takes a picture and measures. The findings are asserted together at
 * the end.
 */
import type { Locator, Page } from '@playwright/test';

import { ApiClient, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';
import { clippedTexts, enlargeText } from '../support/text_size.js';

test.use({ viewport: { width: 360, height: 640 } });

const TEXT_SIZE = 1.3;
/**
 * Screens can stay in the page while hidden, so the selector is limited to route screens without
 * the hidden attribute.
 */
const shown = (page: Page, selector: string) => page.locator(`.route-screen:not([hidden]) ${selector}`);

const variants: { name: string; prefs: Record<string, string> }[] = [
  { name: 'english', prefs: {} },
  { name: 'arabic', prefs: { Language: 'ar', locale: 'ar' } },
];
for (const variant of variants) {
  test(`the app's screens hold at a 130 % text size without clipped text, ${variant.name}`, async ({
    page,
  }) => {
    const clipped: string[] = [];
    // The order matters: the screen must be visible and its requests settled before the text is
    // enlarged, or content arriving later would escape the enlargement or the measuring.
    const measure = async (screen: string, ready: Locator) => {
      await expect(ready.first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await enlargeText(page, TEXT_SIZE);
      await saveScreen(page, `text-130-${variant.name}-${screen}`);
      clipped.push(...(await clippedTexts(page, screen)));
    };
    // the newest booking, listed first, with a contract number as long as the office writes them
    const sales = await ApiClient.sales(page.request);
    const [first] = await sales.data<{ user: { _id: string } | null }[]>('GET', '/installment/korvane');
    // The new booking borrows the user of the first one listed, so that list must not be empty and
    // its first booking must have a user. The time in the contract number sets runs apart.
    await sales.data('POST', '/installment', {
      user: first!.user!._id,
      contractNumber: `CONTRACT-2027-${Date.now()}-12`,
    });
    await page.goto('/');
    await measure('login', page.locator('.login-column'));
    await signIn(page);
    // a new start signs the stored user in again, now in the variant's language
    await storePreferences(page, variant.prefs);
    // Tabs are picked by position because their labels change with the language.
    const tab = (n: number) => page.getByRole('tab').nth(n);
    await measure('home', shown(page, '.home-button'));
    await tab(1).click();
    await measure('orders', page.getByTestId('booking-widget'));
    // other tests of this worker's server may have listed newer bookings above it
    await page
      .locator('.route-screen:not([hidden])')
      .getByLabel(variant.name === 'arabic' ? 'بحث' : 'Search')
      .fill('C-2026-103');
    await page.getByTestId('booking-widget').filter({ hasText: 'C-2026-103' }).click();
    await measure('booking', shown(page, '[data-testid=booking-details]'));
    await page.goBack();
    await tab(2).click();
    await measure('statistics', page.locator('canvas'));
    await tab(3).click();
    await measure('notifications', shown(page, '.notifications-entry'));
    await tab(0).click();
    await shown(page, '.home-button').nth(1).click();
    await measure('new-booking', shown(page, '.booking-form-body'));
    // Comparing the joined text with an empty string makes a failure print every finding from all
    // screens at once.
    expect(clipped.join('\n'), 'texts cut off at a 130 % text size (screen, box, text)').toBe('');
  });
}
