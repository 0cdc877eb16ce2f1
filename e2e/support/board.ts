import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import { ApiClient } from './back_office.js';
import { demo } from './demo.js';
import { signInToConsole } from './console.js';
import { saveScreen } from './screens.js';

export interface BoardBooking {
  _id: string;
  contractNumber?: string;
  discount: number;
  services: Array<{ price: number; count: number }>;
  user: { _id: string; userName?: string } | null;
  korvane: { _id: string; userName?: string } | null;
  status: Array<{ status: string }>;
}

export interface BoardData {
  bookings: BoardBooking[];
  total: number;
  counts: Record<string, number>;
}

/** The board's page as the server gives it for a query, to hold the console's table against. */
export async function boardFromApi(page: Page, query: Record<string, string>): Promise<BoardData> {
  const accountant = await ApiClient.accountant(page.request);
  return accountant.data<BoardData>('GET', `/admin/board?${new URLSearchParams(query)}`);
}

/** The booking numbers the console's table shows, top to bottom. */
export const shownNumbers = (console: Page) =>
  console.getByTestId('booking-row').locator('td:first-child').allInnerTexts();

export const numbersOf = (data: BoardData) => data.bookings.map((b) => `#${b._id.slice(0, 9)}`);

/** A console in its own window with stored language and theme, signed in, at `path` under /office/. */
export async function openConsoleWith(
  browser: Browser,
  baseURL: string,
  options: {
    viewport?: { width: number; height: number };
    language?: 'en' | 'ar';
    theme?: 'light' | 'dark';
    path?: string;
    login?: string;
    password?: string;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: options.viewport ?? { width: 1366, height: 900 },
  });
  await context.addInitScript(
    ([language, theme]) => {
      localStorage.setItem('office.language', language);
      localStorage.setItem('office.theme', theme);
    },
    [options.language ?? 'en', options.theme ?? 'light'] as const,
  );
  const console = await context.newPage();
  await console.goto(`/office/${options.path ?? ''}`);
  const arabic = options.language === 'ar';
  await console
    .getByLabel(arabic ? 'البريد الإلكتروني أو الهاتف' : 'E-mail or phone')
    .fill(options.login ?? demo.accountantEmail);
  await console.getByLabel(arabic ? 'كلمة المرور' : 'Password').fill(options.password ?? demo.password);
  await console.getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Sign in' }).click();
  // signed in once the session is kept (a reload before that would land on the sign-in form again)
  await expect(console.getByRole('button', { name: arabic ? 'تسجيل الخروج' : 'Sign out' })).toBeVisible();
  return console;
}

export { signInToConsole, expect };

export type ConsoleVariant = readonly [
  viewport: { width: number; height: number },
  size: 'desktop' | 'tablet',
  language: 'en' | 'ar',
  theme: 'light' | 'dark',
];

export const desktop = { width: 1366, height: 900 } as const;
export const tablet = { width: 768, height: 1024 } as const;

/**
 * A screenshot of one console page in each variant, to look at, each checked for a page that runs off
 * its side; `ready` is what must be on screen first.
 */
export async function screenVariants(
  browser: Browser,
  baseURL: string,
  name: string,
  variants: readonly ConsoleVariant[],
  options: { path: string; login?: string; ready: (console: Page) => Locator },
): Promise<void> {
  for (const [viewport, size, language, theme] of variants) {
    const console = await openConsoleWith(browser, baseURL, { viewport, language, theme, ...options });
    await expect(options.ready(console)).toBeVisible();
    await saveScreen(console, `office-${name}-${size}-${language}-${theme}`);
    const overflow = await console.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${name} ${size} ${language} ${theme}`).toBeLessThanOrEqual(0);
    await console.context().close();
  }
}
