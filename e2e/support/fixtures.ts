import { test as base, expect, type Page } from '@playwright/test';

import { ApiClient } from './back_office.js';
import { serveBlankTiles } from './blank_tiles.js';
import { demo } from './demo.js';
import { startServer, type RunningServer } from './server.js';

export { expect, demo };
export { storePreferences, readPreference } from './preferences.js';
export { startServer, type RunningServer } from './server.js';
export { saveScreen } from './screens.js';
export { ApiClient, apiToken, type Envelope } from './back_office.js';

interface TestFixtures {
  /** REST client signed in as the back-office admin (signs in only when a test asks for it). */
  backOffice: ApiClient;
  /**
   * Uncaught errors of the app's pages during the test. Any left at the end fail the test; a test that
   * provokes one on purpose empties the list.
   */
  pageErrors: Error[];
  /** The map tiles the test's pages were given (every one blank, none from the internet). */
  mapTiles: Awaited<ReturnType<typeof serveBlankTiles>>;
  /**
   * Whether the blank tiles are served. Playwright turns the browser's HTTP cache off for a context
   * that routes requests, so a test of what the cache sends (validators, 304s) does without them.
   */
  mapTilesServed: boolean;
}

interface WorkerFixtures {
  /** The real server of this worker: demo seed, its own data directory, a free port. */
  server: RunningServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  backOffice: async ({ request }, use) => {
    await use(await ApiClient.admin(request));
  },
  mapTilesServed: [true, { option: true }],
  mapTiles: [
    async ({ context, mapTilesServed }, use) => use(mapTilesServed ? await serveBlankTiles(context) : []),
    { auto: true },
  ],
  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (webError) => errors.push(webError.error()));
      await use(errors);
      expect(
        errors.map((e) => e.stack ?? e.message),
        'uncaught errors in the app',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** Signs in through the login form with the demo sales account and waits for the main page. */
export async function signIn(page: Page, identifier: string = demo.phone, password: string = demo.password) {
  if (!/loginpage/i.test(page.url())) await page.goto('/');
  await page.getByLabel(/phone/i).first().fill(identifier);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(password);
  await page.getByRole('button', { name: /login/i }).click();
  await page.waitForURL((url) => !/loginpage/i.test(url.pathname));
}

/** Selects a tab of the main page by its label. */
export async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}
