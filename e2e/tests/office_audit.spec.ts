import { ApiClient } from '../support/back_office.js';
import { openConsoleWith } from '../support/board.js';
import { demo, expect, saveScreen, test } from '../support/fixtures.js';

test.describe('the audit page', () => {
  test('lists a repriced service with who and what, filtered by kind and kept in the address', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await ApiClient.admin(page.request);
    const mark = `Audit ${Date.now()}`;
    const service = await admin.data<{ _id: string }>('POST', '/admin/installmentServices', {
      name: mark,
      code: `A-${Date.now()}`,
      unit: 'piece',
      price: 300,
    });
    await admin.data('PATCH', `/admin/installmentServices/${service._id}`, { price: 310 });

    const console = await openConsoleWith(browser, baseURL!, {
      login: demo.adminEmail,
      path: '?section=audit',
    });
    await console.getByLabel('Kind').selectOption('catalogue');
    await expect(console).toHaveURL(/kind=catalogue/);
    const rows = console.getByTestId('audit').locator('tbody tr');
    await expect(rows.first()).toContainText(mark);
    await expect(rows.first()).toContainText('Office Admin');
    await expect(rows.first()).toContainText('Changed');
    await expect(rows.first()).toContainText('310');
    for (const text of await rows.locator('td:nth-child(3)').allInnerTexts()) expect(text).toBe('Catalogue');
    await console.reload();
    await expect(console.getByLabel('Kind')).toHaveValue('catalogue');
    await expect(rows.first()).toContainText(mark);
  });

  test('looks right at desktop and tablet size, light, dark and Arabic', async ({ browser, baseURL }) => {
    for (const [viewport, size, language, theme] of [
      [{ width: 1366, height: 900 }, 'desktop', 'en', 'light'],
      [{ width: 1366, height: 900 }, 'desktop', 'en', 'dark'],
      [{ width: 1366, height: 900 }, 'desktop', 'ar', 'light'],
      [{ width: 768, height: 1024 }, 'tablet', 'ar', 'dark'],
    ] as const) {
      const console = await openConsoleWith(browser, baseURL!, {
        viewport,
        language,
        theme,
        login: demo.adminEmail,
        path: '?section=audit',
      });
      await expect(console.getByTestId('audit').locator('tbody tr').first()).toBeVisible();
      await saveScreen(console, `office-audit-${size}-${language}-${theme}`);
      const overflow = await console.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${size} ${language} ${theme}`).toBeLessThanOrEqual(0);
      await console.context().close();
    }
  });
});
