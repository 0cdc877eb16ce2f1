/*
 * Browser tests of the console's audit section. The first makes its own history over the API,
 * creating a service and then repricing it, and reads that history back in a console signed in as
 * the admin. The second takes pictures of the section in four mixes of size, language and theme.
 */
import { ApiClient } from '../support/back_office.js';
import { desktop, openConsoleWith, screenVariants, tablet } from '../support/board.js';
import { demo, expect, test } from '../support/fixtures.js';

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
    // The price change comes after the creation, so it is the newest entry about this service; the
    // first row is expected to say Changed and 310, not the creation at 300.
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
    // allInnerTexts does not wait, so the row checks above must have settled the filtered table
    // first.
    for (const text of await rows.locator('td:nth-child(3)').allInnerTexts()) expect(text).toBe('Catalogue');
    await console.reload();
    await expect(console.getByLabel('Kind')).toHaveValue('catalogue');
    await expect(rows.first()).toContainText(mark);
  });

  test('looks right at desktop and tablet size, light, dark and Arabic', async ({ browser, baseURL }) => {
    await screenVariants(
      browser,
      baseURL!,
      'audit',
      [
        [desktop, 'desktop', 'en', 'light'],
        [desktop, 'desktop', 'en', 'dark'],
        [desktop, 'desktop', 'ar', 'light'],
        [tablet, 'tablet', 'ar', 'dark'],
      ],
      {
        path: '?section=audit',
        login: demo.adminEmail,
        ready: (console) => console.getByTestId('audit').locator('tbody tr').first(),
      },
    );
  });
});
