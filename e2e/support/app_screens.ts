import type { Locator, Page } from '@playwright/test';

/** The screen on top of the app's route stack: the one the user sees. */
export const topScreen = (page: Page) => page.locator('.route-screen:not([hidden])');

/** Picks Al Khore and its zone Simaisma on an address form. */
export async function pickAlKhoreSimaisma(form: Page | Locator): Promise<void> {
  await form.getByRole('button', { name: 'City' }).click();
  await form.getByRole('option', { name: 'Al Khore', exact: true }).click();
  await form.getByRole('button', { name: 'Zone' }).click();
  await form.getByRole('textbox', { name: 'Search' }).fill('simai');
  await form.getByRole('option', { name: 'Simaisma (74)' }).click();
}
