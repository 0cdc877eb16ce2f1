/*
 * Checks that the firm's settings, once changed in the admin's console, reach other accounts and
 * outlast a reload, and that the form holds back a malformed country code. The settings belong to
 * the whole firm, so the test reads them first; a finally block puts back the name and country
 * code and removes the logo even when a check fails. Values are read back through a sales
 * account's own API client, not just from the form that was filled in.
 */
import { ApiClient } from '../support/back_office.js';
import { desktop, openConsoleWith, screenVariants, tablet } from '../support/board.js';
import { demo, expect, test } from '../support/fixtures.js';

/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Just the fields read here, used for the answers of both /admin/settings and /settings.
 */
interface Settings {
  firmName: string;
  countryCode: string;
  logo: string | null;
  defaultTerms: { validityEN: string };
}

test.describe('the firm’s settings in the console', () => {
  test('an admin names the firm, sets its country code, terms and logo; every account reads them', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await ApiClient.admin(page.request);
    const before = await admin.data<Settings>('GET', '/admin/settings');
    try {
      const console = await openConsoleWith(browser, baseURL!, {
        login: demo.adminEmail,
        path: '?section=firmSettings',
      });
      await console.getByLabel('Firm name (English)').fill('Gulf Doors & Windows');
      await console.getByLabel('Country code').fill('971');
      await console.getByLabel('Validity (English)').fill('This offer is valid for 30 days.');
      await console.getByRole('button', { name: 'Save' }).click();
      await expect(console.getByRole('status').filter({ hasText: 'The settings were saved' })).toBeVisible();
      // No Save follows: choosing the file is enough for the logo to be stored, as the sales
      // account's read below confirms.
      await console
        .locator('input[type=file]')
        .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
      await expect(console.getByRole('img', { name: 'Logo' })).toBeVisible();

      const sales = await ApiClient.sales(page.request);
      const read = await sales.data<Settings>('GET', '/settings');
      // Settings not named here are ignored, and the logo is matched by its ending because its
      // stored name is not known beforehand.
      expect(read).toMatchObject({
        firmName: 'Gulf Doors & Windows',
        countryCode: '971',
        logo: expect.stringMatching(/\.png$/),
        defaultTerms: { validityEN: 'This offer is valid for 30 days.' },
      });
      await console.reload();
      await expect(console.getByLabel('Firm name (English)')).toHaveValue('Gulf Doors & Windows');
      await expect(console.getByLabel(/The client must approve/)).not.toBeChecked();

      // a country code with letters is refused by the form before it is sent
      await console.getByLabel('Country code').fill('97a');
      await console.getByRole('button', { name: 'Save' }).click();
      // The browser's own form validation is asked, and the server read after it shows that 971
      // was not overwritten.
      expect(
        await console.getByLabel('Country code').evaluate((i: HTMLInputElement) => i.validity.valid),
      ).toBe(false);
      expect((await sales.data<Settings>('GET', '/settings')).countryCode).toBe('971');

      // an accountant has no settings section
      const accountant = await openConsoleWith(browser, baseURL!);
      await expect(accountant.getByRole('button', { name: 'Firm', exact: true })).toHaveCount(0);
    } finally {
      await admin.data('PATCH', '/admin/settings', {
        firmName: before.firmName,
        countryCode: before.countryCode,
      });
      await admin.call('DELETE', '/admin/settings/logo');
    }
  });

  test('looks right at desktop and tablet size, light, dark and Arabic', async ({ browser, baseURL }) => {
    await screenVariants(
      browser,
      baseURL!,
      'firm',
      [
        [desktop, 'desktop', 'en', 'light'],
        [desktop, 'desktop', 'ar', 'dark'],
        [tablet, 'tablet', 'ar', 'light'],
        [tablet, 'tablet', 'en', 'dark'],
      ],
      {
        path: '?section=firmSettings',
        login: demo.adminEmail,
        ready: (console) => console.locator('form.settings-form'),
      },
    );
  });
});
