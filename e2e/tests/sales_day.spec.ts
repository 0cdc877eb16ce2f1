import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { screensDir } from '../support/screens.js';

import { ApiClient, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';

interface Booking {
  _id: string;
  contractNumber: string;
  user: { _id: string; userName: string } | null;
  status: { status: string }[];
}

// The smallest PNG: the server takes any picture for a site photo.
const sitePhoto =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const looks = [
  { name: 'light', stored: {} },
  { name: 'dark', stored: { IsDarkTheme: 'true' } },
  { name: 'arabic', stored: { Language: 'ar', locale: 'ar' } },
] as const;

let made = 0;

/** A booking of the demo sales person with a photo, moved by the office through `steps`. */
async function bookingIn(page: Page, steps: string[], extra: Record<string, unknown> = {}): Promise<Booking> {
  const sales = await ApiClient.sales(page.request);
  const [any] = await sales.data<Booking[]>('GET', '/installment/korvane');
  const contractNumber = `DAY-${process.pid}-${++made}`;
  const created = await sales.data<Booking>('POST', '/installment', {
    user: any!.user!._id,
    services: [{ service: 'Steel security door', price: 2800, count: 2, unit: 'piece', _id: null }],
    discount: 0,
    contractNumber,
    ...extra,
  });
  await sales.data('PATCH', `/installment/addImage/${created._id}`, {
    file: sitePhoto,
    fileName: 'site.png',
  });
  await sales.data('PATCH', `/installment/changeStatus/approvedByUser/${created._id}`, {});
  const accountant = await ApiClient.accountant(page.request);
  const admin = await ApiClient.admin(page.request);
  for (const step of steps) {
    const actor = /ByAccountant$/.test(step) ? accountant : admin;
    const reason = step === 'rejectedByAccountant' ? 'The discount is missing' : undefined;
    await actor.data('PATCH', `/admin/bookings/${created._id}/status`, { status: step, reason });
  }
  return created;
}

async function openBooking(page: Page, booking: Booking) {
  await page.getByRole('tab', { name: /Orders|الطلبات/ }).click();
  await page.getByLabel(/Search|بحث/).fill(booking.contractNumber);
  await page.getByTestId('booking-widget').filter({ hasText: booking.contractNumber }).click();
  await expect(page.getByTestId('booking-details')).toBeVisible();
}

const statusLabel = (page: Page) => page.getByTestId('booking-details').locator('.status-label');

test.describe('the workflow of a booking', () => {
  test('a rejected booking shows why, is mended and sent to the accountant again', async ({ page }) => {
    const booking = await bookingIn(page, ['rejectedByAccountant']);
    await signIn(page);
    await openBooking(page, booking);
    await expect(page.getByTestId('rejection-reason')).toContainText('The discount is missing');

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByLabel('Discount', { exact: true }).fill('10%');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('booking-price')).toContainText('5040.0');

    await page.getByRole('button', { name: 'Send For Accountant' }).click();
    const ask = page.getByRole('dialog', { name: 'Send this booking to the accountant for approval?' });
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await expect(statusLabel(page)).toHaveText('Waiting for accountant approve');
    await expect(page.getByTestId('rejection-reason')).toHaveCount(0);
    const history = page.getByTestId('booking-history');
    await expect(history).toContainText('Changed Discount');
    await expect(history.locator('p')).toHaveCount(5);
  });

  test('the lines of an approved booking are read only and its notes still save', async ({ page }) => {
    const booking = await bookingIn(page, ['approvedByAccountant']);
    await signIn(page);
    await openBooking(page, booking);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByTestId('prices-locked')).toBeVisible();
    await expect(page.getByLabel('Discount', { exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Add new service' })).toHaveCount(0);
    await page.getByLabel('Terms Of Delivery (English)', { exact: true }).fill('Within three weeks');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('booking-history')).toContainText('Changed Terms Of Delivery (English)');

    // what an outdated app would still send is refused by the server
    const sales = await ApiClient.sales(page.request);
    const refused = await sales.call('PATCH', `/installment/${booking._id}`, { discount: 500 });
    expect(refused).toMatchObject({ isSuccess: false, message: expect.stringContaining('approved') });
  });

  test('a move with the server out of reach says so instead of nothing', async ({ page }) => {
    const booking = await bookingIn(page, [
      'approvedByAccountant',
      'manufacturing',
      'manufacturingCompeleted',
    ]);
    await signIn(page);
    await openBooking(page, booking);
    await page.route('**/api/installment/changeStatus/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Change To Installation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('.booking-action[aria-busy="true"]')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'could not be reached' })).toBeVisible();
    await expect(statusLabel(page)).toHaveText('Manufacturing Completed');
  });

  for (const look of looks) {
    test(`the details of a rejected booking at 360x640, ${look.name}`, async ({ page }) => {
      const booking = await bookingIn(page, ['rejectedByAccountant']);
      await page.setViewportSize({ width: 360, height: 640 });
      await signIn(page);
      await storePreferences(page, look.stored);
      await openBooking(page, booking);
      await expect(page.getByTestId('rejection-reason')).toBeVisible();
      await saveScreen(page, `day-rejected-details-${look.name}`);
      await page.getByRole('button', { name: /^(Edit|تعديل)$/ }).click();
      await expect(page.getByTestId('form-totals')).toBeVisible();
      await page.getByTestId('form-totals').scrollIntoViewIfNeeded();
      await saveScreen(page, `day-edit-form-${look.name}`);
    });
  }
});

test.describe('the quotation', () => {
  test('carries the agreed price with its currency and downloads as Quotation-<number>.pdf', async ({
    page,
  }) => {
    // the figures of the client who was quoted 5680.5 for a booking of 5380.5
    const booking = await bookingIn(page, [], {
      services: [{ service: 'Steel security door', price: 1893.5, count: 3, unit: 'piece', _id: null }],
      discount: 300,
      paymentStatus: 'Half paid',
    });
    await signIn(page);
    await openBooking(page, booking);
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await expect(page.locator('.pdf-page[data-drawn="true"]').first()).toBeVisible({ timeout: 20_000 });
    // a desktop browser offers no share sheet: the file is downloaded instead
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(`Quotation-${booking._id.slice(0, 9)}.pdf`);
    const path = join(mkdtempSync(join(tmpdir(), 'quotation-')), file.suggestedFilename());
    await file.saveAs(path);

    const text = execFileSync('pdftotext', ['-raw', path, '-'], { encoding: 'utf8' });
    for (const printed of [
      '5680.5 QAR',
      '300.0 QAR',
      '5380.5 QAR',
      '1893.5 QAR',
      'Payment Status',
      'Sales Person',
    ])
      expect(text).toContain(printed);
    expect(text).not.toContain('Payment Method');
    mkdirSync(screensDir, { recursive: true });
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '80',
      '-f',
      '1',
      '-l',
      '1',
      path,
      join(screensDir, 'day-quotation'),
    ]);
  });
});
