/*
 * Compares the figures of the console's reports with sums worked out here from the board's own
 * bookings, then checks an empty span and the printed page. Printing goes through a PDF that two
 * command line tools, pdftoppm and pdftotext, turn into a picture and into text, so both must be
 * installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { boardFromApi, desktop, openConsoleWith, screenVariants, tablet } from '../support/board.js';
import { expect, test } from '../support/fixtures.js';
import { screensDir } from '../support/screens.js';

/**
 * Lines are summed before the discount is taken off: 2 at 100 and 1 at 50, less 30, gives 220. A
 * discount that is missing or not a number counts as 0.
 */
const amount = (b: { services: Array<{ price: number; count: number }>; discount: number }) =>
  b.services.reduce((sum, l) => sum + l.price * l.count, 0) - (Number(b.discount) || 0);

test.describe('the console’s reports', () => {
  test('show the figures of the bookings made in the span, as the board holds them', async ({
    browser,
    baseURL,
  }) => {
    const console = await openConsoleWith(browser, baseURL!, { path: '?section=reports&from=2020-01-01' });
    // The total is summed from the rows returned, so the size must cover all bookings in the span.
    // 21:00 UTC is midnight at UTC+3 on the day the address names.
    const board = await boardFromApi(console, { from: '2019-12-31T21:00:00.000Z', size: '500' });
    const total = board.bookings.reduce((sum, b) => sum + amount(b), 0);

    const summary = console.getByTestId('report-summary');
    await expect(summary.locator('dd').first()).toHaveText(String(board.total));
    await expect(summary.locator('dd').nth(2)).toHaveText(total.toFixed(2));
    const statusRows = console.getByTestId('report-status').locator('tbody tr');
    const shown = new Map<string, string>();
    // all() takes the rows present at that moment without waiting, so it has to follow the awaited
    // summary checks.
    for (const row of await statusRows.all()) {
      const cells = await row.locator('td').allInnerTexts();
      shown.set(cells[0]!.trim(), cells[1]!);
    }
    expect(shown.get('Waiting For User Approve')).toBe(String(board.counts.waitingForUserApprove ?? 0));
    await expect(console.getByRole('img', { name: 'By month' })).toBeVisible();

    // a span before any booking: nothing counted, no approval rate
    await console.getByLabel('To').fill('2020-01-31');
    await expect(summary.locator('dd').first()).toHaveText('0');
    await expect(summary).toContainText('No decisions yet');
    await console.reload();
    await expect(console.getByLabel('To')).toHaveValue('2020-01-31');

    // printed: the figures without the console's bars and buttons
    await console.getByLabel('To').fill('');
    // The full count must be back before printing, or the PDF would show the empty span.
    await expect(summary.locator('dd').first()).toHaveText(String(board.total));
    mkdirSync(screensDir, { recursive: true });
    const pdf = join(screensDir, 'office-reports-print.pdf');
    await console.pdf({ path: pdf, format: 'A4' });
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      pdf,
      join(screensDir, 'office-reports-print'),
    ]);
    expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).not.toContain('Sign out');
  });

  test('looks right at desktop and tablet size, light, dark and Arabic', async ({ browser, baseURL }) => {
    await screenVariants(
      browser,
      baseURL!,
      'reports',
      [
        [desktop, 'desktop', 'en', 'light'],
        [desktop, 'desktop', 'en', 'dark'],
        [desktop, 'desktop', 'ar', 'light'],
        [tablet, 'tablet', 'ar', 'dark'],
      ],
      { path: '?section=reports', ready: (console) => console.getByTestId('report-months') },
    );
  });
});
