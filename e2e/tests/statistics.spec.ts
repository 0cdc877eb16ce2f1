/*
 * Checks the statistics tab against counts worked out from the server's own list of bookings. The
 * expected numbers are read through the API, then compared with the chart's data-counts attribute
 * and with the tooltip of the tallest bar. Position carries the meaning throughout: the order of
 * the imported statuses is the order of the counts, and the legend and the bars are addressed by
 * the same index. One test moves a booking to another status and expects two counts to shift;
 * another expects the layout mirrored in Arabic.
 */
import type { Page } from '@playwright/test';

import { bookingStatuses as statuses } from '../../server/src/domain/status.js';
import { ApiClient } from '../support/back_office.js';
import { expect, openTab, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';

async function countsOnServer(page: Page): Promise<number[]> {
  const sales = await ApiClient.sales(page.request);
  const bookings = await sales.data<{ status: { status: string }[] }[]>('GET', '/installment/korvane');
  // A booking counts once, under the last entry of its status history; one with an empty history
  // counts nowhere.
  return statuses.map((s) => bookings.filter((b) => b.status.at(-1)?.status === s).length);
}

test('the chart and the legend count the bookings of the list by status', async ({ page }) => {
  const expected = await countsOnServer(page);
  await signIn(page);
  await openTab(page, 'Orders');
  await expect(page.getByTestId('booking-widget').first()).toBeVisible();
  await openTab(page, 'Statistics');
  const chart = page.getByTestId('status-chart');
  await expect(chart).toHaveAttribute('data-counts', expected.join(','));
  const legend = page.getByTestId('indicator');
  await expect(legend).toHaveCount(8);
  // The count and the label run together without a space, so a count of 3 reads "3Waiting For User
  // Approve". Checking index 0 and index 6 pins the legend to the order of the statuses.
  await expect(legend.first()).toHaveText(`${expected[0]}Waiting For User Approve`);
  await expect(legend.nth(6)).toHaveText(`${expected[6]}Installation`);
  await expect(chart.locator('canvas')).toBeVisible();
  await page.waitForTimeout(300); // the bars grow in for 150 ms

  // Touch the tallest bar: its tooltip names the status and its count.
  const tallest = expected.indexOf(Math.max(...expected));
  const box = (await chart.locator('canvas').boundingBox())!;
  // The canvas is cut into eight equal slots and the click goes to the middle of one: at a width
  // of 400 and index 2 that is 50 * 2.5 = 125 from the left edge. When counts tie, indexOf picks
  // the first.
  const x = box.x + (box.width / 8) * (tallest + 0.5);
  await page.mouse.click(x, box.y + box.height - 40);
  // The line break before the number and the end anchor keep a count of 2 from being satisfied by
  // 12.
  await expect(page.getByTestId('chart-touched')).toHaveText(new RegExp(`\\n${expected[tallest]}$`));
  await page.waitForTimeout(300);
  await saveScreen(page, 'statistics');
});

test('a status change on the details page shows in the counts', async ({ page }) => {
  const before = await countsOnServer(page);
  const sales = await ApiClient.sales(page.request);
  const bookings = await sales.data<{ _id: string; status: { status: string }[] }[]>(
    'GET',
    '/installment/korvane',
  );
  // The server must hold at least one booking whose latest status is installation; without one,
  // target is undefined and reading its _id throws.
  const target = bookings.find((b) => b.status.at(-1)?.status === 'installation')!;
  await signIn(page);
  await openTab(page, 'Orders');
  // newest first, and other tests of this server add bookings: the list is narrowed to this one
  await page.getByLabel('Search').fill(target._id.slice(0, 9));
  await page
    .getByTestId('booking-widget')
    .filter({ hasText: target._id.slice(0, 9) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Change To Completed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the new label means the change has reached the page before the test leaves it for
  // the statistics.
  await expect(page.getByTestId('booking-details').locator('.status-label')).toHaveText('Completed');
  await page.getByRole('button', { name: 'back' }).click();
  await openTab(page, 'Statistics');
  // One booking moves from index 6 to index 7 and the total stays: 3 and 1 at the end become 2 and
  // 2.
  const after = [...before];
  after[6] -= 1;
  after[7] += 1;
  await expect(page.getByTestId('status-chart')).toHaveAttribute('data-counts', after.join(','));
});

test('Arabic statistics read right to left', async ({ page }) => {
  await signIn(page);
  await storePreferences(page, { locale: 'ar', Language: 'ar' });
  // The page is already open when the preferences are stored, so it is reloaded to start with
  // them.
  await page.reload();
  await openTab(page, 'الإحصائيات');
  await expect(page.getByTestId('indicator').first()).toContainText('بإنتظار موافقة المستخدم');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const legend = (await page.getByTestId('indicator').first().boundingBox())!;
  const viewport = page.viewportSize()!;
  // The right edge of the first entry must lie within 40 pixels of the viewport's right edge.
  expect(legend.x + legend.width).toBeGreaterThan(viewport.width - 40);
  // The bars are mirrored too: the n-th status's bar is the n-th from the right.
  const expected = await countsOnServer(page);
  const tallest = expected.indexOf(Math.max(...expected));
  const canvas = page.getByTestId('status-chart').locator('canvas');
  await page.waitForTimeout(300); // the bars grow in for 150 ms
  const box = (await canvas.boundingBox())!;
  // Index 0 lands in slot 7, the rightmost: at a width of 400 that is 50 * 7.5 = 375.
  await page.mouse.click(box.x + (box.width / 8) * (7 - tallest + 0.5), box.y + box.height - 40);
  await expect(page.getByTestId('chart-touched')).toHaveText(new RegExp(`\\n${expected[tallest]}$`));
  await saveScreen(page, 'statistics-arabic');
});
