/*
 * Drives the console's board in a browser and holds what it shows against what the server answers
 * to the same query. Tests that need known rows first make bookings through the API under a unique
 * mark and search for that mark, so bookings of other tests stay out of the counts. expectBoard
 * joins the two sides: it asks the server, polls the table until the numbers agree and hands the
 * answer back for further checks. The remaining tests cover moves and pushed news, failed loads,
 * chip contrast and pictures of the screen.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import ExcelJS from 'exceljs';

import {
  boardFromApi,
  desktop,
  numbersOf,
  openConsoleWith,
  screenVariants,
  shownNumbers,
  tablet,
} from '../support/board.js';
import { bookingSentForApproval } from '../support/console_bookings.js';
import { ApiClient, demo, expect, test } from '../support/fixtures.js';

const rows = (console: Page) => console.getByTestId('booking-row');
const range = (console: Page) => console.getByTestId('board-range');

/** Waits until the table shows what the server gives for the query. */
async function expectBoard(console: Page, query: Record<string, string>) {
  // The server is asked once and the table is polled against that answer, because the table fills
  // some time after a click or a change of address.
  const data = await boardFromApi(console, query);
  await expect.poll(() => shownNumbers(console)).toEqual(numbersOf(data));
  return data;
}

/** WCAG contrast of two computed colours (rgb()/rgba() texts). */
function contrast(fg: string, bg: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of the text are
  // taken, so an alpha value is dropped and the colour counts as opaque.
  const lum = (text: string) => {
    const [r, g, b] = (text.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve: a channel of 10 is 0.039 and is divided down to 0.003, while 128 is
      // 0.502 and goes through the power to about 0.216.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top whichever argument it was, so the ratio runs from 1 for equal
  // colours to 1.05 / 0.05 = 21 for black and white.
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/** Bookings of the demo sales person with amounts 100, 200, ... and a contract mark to find them by. */
async function manyBookings(page: Page, count: number): Promise<string> {
  const sales = await ApiClient.sales(page.request);
  const client = (await sales.data<Array<{ _id: string }>>('GET', '/users/allUsers'))[0]!;
  const mark = `BOARD-${Date.now()}`;
  // One booking at a time, with i times 100 as its whole amount, so the order by amount is known
  // in advance: 32 bookings run from 100 to 3200.
  for (let i = 1; i <= count; i++) {
    await sales.data('POST', '/installment', {
      user: client._id,
      address: { city: 'Doha' },
      contractNumber: `${mark}-${i}`,
      services: [{ service: 'Sliding door', price: 100 * i, count: 1, unit: 'piece' }],
    });
  }
  return mark;
}

test.describe('the console’s board', () => {
  test('pages, sorts and filters on the server and keeps the view in its address', async ({
    page,
    browser,
    baseURL,
  }) => {
    // 32 rows fill one page of 25 and part of a second, and with ten a page they make four pages,
    // the last holding two.
    const mark = await manyBookings(page, 32);
    const console = await openConsoleWith(browser, baseURL!, { path: `?q=${mark}` });
    const q = { q: mark };
    await expectBoard(console, q);
    await expect(range(console)).toHaveText('1–25 of 32');

    await console.getByRole('button', { name: 'Amount' }).click();
    await expect(console).toHaveURL(/sort=total/);
    await expect(console.getByRole('columnheader', { name: 'Amount' })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    await expect(rows(console).first()).toContainText('3200.00');
    // The second click turns the order round. The old first row, 3200.00, does not contain 100.00,
    // so the next check waits for the new order.
    await console.getByRole('button', { name: 'Amount' }).click();
    await expect(rows(console).first()).toContainText('100.00');

    await console.getByLabel('Per page').selectOption('10');
    await console.getByRole('button', { name: 'Next' }).click();
    await expect(range(console)).toHaveText('11–20 of 32');
    // In ascending order page two holds the 11th to 20th amounts, so its first row is 11 times
    // 100.
    const second = await expectBoard(console, { ...q, sort: 'total', dir: 'asc', size: '10', page: '2' });
    await expect(rows(console).first()).toContainText('1100.00');

    // the view survives a reload, and back returns to the page before
    await console.reload();
    await expect.poll(() => shownNumbers(console)).toEqual(numbersOf(second));
    // A reload adds no history entry, so one step back undoes the click on Next.
    await console.goBack();
    await expect(range(console)).toHaveText('1–10 of 32');
    // a link past the end lands on the last page
    await console.goto(new URL(`?q=${mark}&sort=total&dir=asc&size=10&page=9`, console.url()).href);
    // ceil(32 / 10) is 4, so page 9 is brought down to 4, whose rows are 31 and 32, and the
    // address is corrected too.
    await expect(range(console)).toHaveText('31–32 of 32');
    await expect(console.getByText('Page 4 of 4')).toBeVisible();
    await expect(console).toHaveURL(/page=4/);
    await console.goBack();

    // the whole firm: a sales person, a status and a start day, as the server answers them
    await console.getByRole('button', { name: 'Clear filters' }).click();
    await expect(console.getByRole('searchbox')).toHaveValue('');
    const firm = await boardFromApi(console, {});
    const salesPerson = firm.bookings.find((b) => b.korvane?.userName)!.korvane!;
    await console.getByLabel('Sales person').selectOption(salesPerson._id);
    await console
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: /^Waiting For User Approve \d/ })
      .click();
    await console.getByLabel('From').fill('2020-01-01');
    // Clearing the filters left the order and the page size in place, so they are still part of
    // the query. The start day is midnight at UTC+3, which is 21:00 UTC the day before.
    const filtered = await expectBoard(console, {
      sort: 'total',
      dir: 'asc',
      size: '10',
      korvane: salesPerson._id,
      status: 'waitingForUserApprove',
      from: '2019-12-31T21:00:00.000Z',
    });
    // A lower bound, since bookings from elsewhere can match the same filters.
    expect(filtered.total).toBeGreaterThanOrEqual(32);
    for (const text of await rows(console).locator('.status-label').allInnerTexts()) {
      expect(text).toBe('Waiting For User Approve');
    }
    await expect(range(console)).toHaveText(`1–10 of ${filtered.total}`);
  });

  test('exports the view as CSV and Excel: every page, the same rows, amounts as numbers', async ({
    page,
    browser,
    baseURL,
  }) => {
    const mark = await manyBookings(page, 12);
    const console = await openConsoleWith(browser, baseURL!, {
      language: 'ar',
      path: `?q=${mark}&sort=total&dir=asc&size=10`,
    });
    const view = await expectBoard(console, { q: mark, sort: 'total', dir: 'asc', size: '10' });
    expect(view.total).toBe(12);
    // Ten rows fit on the page shown, so the exports are compared with a query of size 100, which
    // brings all 12 at once.
    const everyRow = numbersOf(
      await boardFromApi(console, { q: mark, sort: 'total', dir: 'asc', size: '100' }),
    );

    // The wait starts before the click, or a quick download could be missed.
    const csv = console.waitForEvent('download');
    await console.getByRole('button', { name: 'تصدير CSV' }).click();
    const csvText = await readFile((await (await csv).path())!, 'utf8');
    // The byte order mark would stick to the first heading, and the final line break would give an
    // empty extra row.
    const lines = csvText
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('الرقم,العقد,العميل,الهاتف,المندوب,الحالة,المبلغ,التاريخ');
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual(everyRow);
    expect(lines.slice(1).map((l) => l.split(',')[6])).toEqual(
      Array.from({ length: 12 }, (_, i) => (100 * (i + 1)).toFixed(2)),
    );

    const xlsx = console.waitForEvent('download');
    await console.getByRole('button', { name: 'تصدير Excel' }).click();
    expect((await xlsx).suggestedFilename()).toMatch(/^bookings-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile((await (await xlsx).path())!);
    const sheet = book.worksheets[0]!;
    expect(sheet.rowCount).toBe(13);
    // ExcelJS counts rows and cells from 1: row 1 is the heading, so the data starts at i + 2, and
    // cell 7 is the column that has index 6 in the CSV.
    const amounts = Array.from({ length: 12 }, (_, i) => sheet.getRow(i + 2).getCell(7).value);
    expect(amounts).toEqual(Array.from({ length: 12 }, (_, i) => 100 * (i + 1)));
    expect(sheet.getRow(2).getCell(6).value).toBe('بإنتظار موافقة المستخدم');
    expect(sheet.getRow(2).getCell(8).value).toBeInstanceOf(Date);
  });

  test('a booking opened from a shared link off the page shown follows its moves and the news pushed from elsewhere', async ({
    page,
    browser,
    baseURL,
  }) => {
    const target = await bookingSentForApproval(page);
    const number = `#${target._id.slice(0, 9)}`;
    // the newest booking is on the first page; the link shows the second
    const console = await openConsoleWith(browser, baseURL!, {
      path: `?size=10&page=2&booking=${target._id}`,
    });
    const details = console.getByTestId('booking-details');
    const status = details.locator('.status-label').first();
    await expect(details).toContainText(number);
    await expect(status).toHaveText('Waiting for accountant approve');
    await expect(rows(console).first()).toBeVisible();
    // Checked after a row is visible, since an empty table would pass as well.
    await expect(rows(console).filter({ hasText: number })).toHaveCount(0);

    // the move's reply carries the moved booking: the details show it without asking the board again
    const held: Route[] = [];
    const lookUp = (url: URL) =>
      url.pathname.endsWith('/api/admin/board') && url.searchParams.get('q') === target._id.slice(0, 9);
    // Matching requests are kept and not answered, so a status that changes while they hang cannot
    // have come from this search.
    await console.route(lookUp, (route) => void held.push(route));
    await details.getByRole('button', { name: 'Move to: Approved by accountant' }).click();
    await console.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
    await expect(status).toHaveText('Approved by accountant');
    await expect(details.getByTestId('booking-history')).toContainText('Approved by accountant');
    for (const route of held) await route.continue();
    await console.unroute(lookUp);

    // the admin starts manufacturing elsewhere; well inside the board's 15 s reload, only the push
    // can have brought it
    const admin = await ApiClient.admin(page.request);
    await admin.data('PATCH', `/admin/bookings/${target._id}/status`, { status: 'manufacturing' });
    await expect(status).toHaveText('Manufacturing', { timeout: 5000 });
    await console.context().close();
  });

  for (const [name, path, list] of [
    ['the board', '', '**/api/admin/board?*'],
    ['the catalogue', '?section=catalogue', '**/api/admin/installmentServices'],
    ['the accounts', '?section=people', '**/api/admin/users'],
  ] as const) {
    test(`a failed load of ${name} says so and tries again on request`, async ({ browser, baseURL }) => {
      const console = await openConsoleWith(browser, baseURL!, { path, login: demo.adminEmail });
      await console.route(list, (route) => route.abort());
      await console.reload();
      const alert = console.getByRole('alert');
      await expect(alert).toContainText('The list could not be loaded.');
      await expect(console.getByText('Loading…')).toHaveCount(0);
      // Must come before Try again, or the retry would be aborted too.
      await console.unroute(list);
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(alert).toHaveCount(0);
      await expect(console.locator('tbody tr').first()).toBeVisible();
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`status chips read at 4.5:1 or better in the ${theme} theme`, async ({ browser, baseURL }) => {
      const console = await openConsoleWith(browser, baseURL!, { theme, path: '?size=100&sort=status' });
      await expect(rows(console).first()).toBeVisible();
      const chips = await console.locator('.status-label').evaluateAll((labels) =>
        labels.map((l) => {
          const style = getComputedStyle(l);
          return { status: l.getAttribute('data-status'), fg: style.color, bg: style.backgroundColor };
        }),
      );
      // Chips of the same status fold into one entry, so the size is the number of different
      // statuses, and a view with too few of them fails instead of passing unproved.
      const seen = new Map(chips.map((c) => [c.status, contrast(c.fg, c.bg)]));
      expect(seen.size).toBeGreaterThanOrEqual(5);
      for (const [status, ratio] of seen) expect(ratio, `${status}`).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('looks right at desktop and tablet size, light, dark and Arabic', async ({ browser, baseURL }) => {
    await screenVariants(
      browser,
      baseURL!,
      'board',
      [
        [desktop, 'desktop', 'en', 'light'],
        [desktop, 'desktop', 'en', 'dark'],
        [desktop, 'desktop', 'ar', 'light'],
        [tablet, 'tablet', 'en', 'light'],
        [tablet, 'tablet', 'en', 'dark'],
        [tablet, 'tablet', 'ar', 'light'],
      ],
      {
        path: '?sort=client&dir=asc&from=2020-01-01',
        ready: (console) => rows(console).first(),
      },
    );
  });
});
