import { expect, type Browser, type Page } from '@playwright/test';

import { demo } from './demo.js';

/** A desktop-sized window of its own, signed in to the back-office console. */
export async function openConsole(
  browser: Browser,
  baseURL: string,
  login: string = demo.accountantEmail,
): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await page.goto('/office/');
  await signInToConsole(page, login);
  return page;
}

export async function signInToConsole(page: Page, login: string, password: string = demo.password) {
  await page.getByLabel('E-mail or phone').fill(login);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Opens a booking's details on the board by searching for its number. */
export async function openBooking(page: Page, bookingId: string) {
  await page.getByLabel('Search').fill(bookingId.slice(0, 9));
  await page
    .getByTestId('booking-row')
    .filter({ hasText: `#${bookingId.slice(0, 9)}` })
    .click();
  const details = page.getByTestId('booking-details');
  await expect(details).toContainText(`#${bookingId.slice(0, 9)}`);
  return details;
}
