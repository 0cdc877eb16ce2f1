/*
 * Walks through a sales person's day against a running app and server: the status workflow, the
 * printed quotation, client registration, notices and settings. bookingIn prepares data through
 * the API, moving a new booking to the wanted status, and openBooking then finds it in the
 * interface by contract number. The firm's default terms live on the server, so the test that
 * changes them resets them when it ends. The looks table repeats screenshots in light, dark and
 * Arabic, which is why several locators match both languages.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { screensDir } from '../support/screens.js';

import { fillSaddAddress } from './helpers/address_block.js';
import { ApiClient, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';
import { topScreen } from '../support/app_screens.js';

interface Booking {
  _id: string;
  contractNumber: string;
  user: { _id: string; userName: string } | null;
  status: { status: string }[];
}

// The smallest PNG: the server takes any picture for a site photo.
const sitePhoto =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Each entry yields one test per loop below. The name goes into test titles and screenshot names,
 * and stored is handed to storePreferences, where even the dark flag is a string.
 */
const looks = [
  { name: 'light', stored: {} },
  { name: 'dark', stored: { IsDarkTheme: 'true' } },
  { name: 'arabic', stored: { Language: 'ar', locale: 'ar' } },
] as const;

/**
 * Counts the bookings made in this process. Together with the process id it gives numbers such as
 * DAY-4321-1 and DAY-4321-2, so parallel workers do not collide.
 */
let made = 0;

/** A booking of the demo sales person with a photo, moved by the office through `steps`. */
async function bookingIn(page: Page, steps: string[], extra: Record<string, unknown> = {}): Promise<Booking> {
  const sales = await ApiClient.sales(page.request);
  // Borrows the client of the first listed booking, so the server must already hold one with a
  // user; with an empty list, reading the user below throws.
  const [any] = await sales.data<Booking[]>('GET', '/installment/korvane');
  const contractNumber = `DAY-${process.pid}-${++made}`;
  // The default line comes to 2800 x 2 = 5600 with no discount. Since extra is spread last, a test
  // can replace the services or discount, not merely add fields.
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
  // approvedByUser is set before the office steps, so they start from that status.
  await sales.data('PATCH', `/installment/changeStatus/approvedByUser/${created._id}`, {});
  const accountant = await ApiClient.accountant(page.request);
  const admin = await ApiClient.admin(page.request);
  for (const step of steps) {
    // Statuses ending in ByAccountant are set with the accountant's account and the rest with the
    // admin's: rejectedByAccountant goes to the accountant, manufacturing to the admin.
    const actor = /ByAccountant$/.test(step) ? accountant : admin;
    const reason = step === 'rejectedByAccountant' ? 'The discount is missing' : undefined;
    // Awaited one at a time, because the statuses must reach the server in the order given.
    await actor.data('PATCH', `/admin/bookings/${created._id}/status`, { status: step, reason });
  }
  // This is the answer to the creation request, so its status field does not reflect the later
  // steps.
  return created;
}

/**
 * Leaves the app on the booking's details. The widgets are filtered as well as searched because
 * the list may still show other bookings while the search takes effect. The two-language patterns
 * let it run in the Arabic look.
 */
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
    // Entered as a percentage: 10% of 5600 is 560, leaving the 5040.0 expected after saving.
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
    // Waiting for the lock notice shows that the form has opened; otherwise the missing button
    // below could be mistaken for a form still loading.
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
    // Installed after the booking is open, so the page loads normally and the status change is
    // what fails.
    await page.route('**/api/installment/changeStatus/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Change To Installation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // The busy mark is passing, so it is checked before the message. The label afterwards confirms
    // that the status on screen did not move.
    await expect(page.locator('.booking-action[aria-busy="true"]')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'could not be reached' })).toBeVisible();
    await expect(statusLabel(page)).toHaveText('Manufacturing Completed');
  });

  // Registers a separate test per look when the module loads, so each gets its own page and
  // booking.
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
    // Starts listening before the click and awaits afterwards, as a quick download could otherwise
    // fire before anyone listens.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(`Quotation-${booking._id.slice(0, 9)}.pdf`);
    const path = join(mkdtempSync(join(tmpdir(), 'quotation-')), file.suggestedFilename());
    await file.saveAs(path);

    // Needs pdftotext on the path; a missing program or a failing exit throws and ends the test.
    // The final dash sends the text to standard output, and the encoding makes the result a string
    // instead of a Buffer.
    const text = execFileSync('pdftotext', ['-raw', path, '-'], { encoding: 'utf8' });
    // 3 x 1893.5 = 5680.5 before the discount of 300, and 5380.5 after it. The PDF must show these
    // with the currency and one decimal.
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
    // pdftoppm does not create its output directory. It adds the page number to the given prefix,
    // giving one PNG per page at 80 dpi.
    mkdirSync(screensDir, { recursive: true });
    // every page, to look at
    execFileSync('pdftoppm', ['-png', '-r', '80', path, join(screensDir, 'day-quotation')]);
  });
});

/** Counts the taps (clicks, checks, picks) a test makes on the app, for the tap budget of a job. */
function tapCounter(page: Page) {
  // Kept on the test side, so the count survives page loads.
  let taps = 0;
  // Call tapCounter before the first navigation: init scripts take hold in documents loaded
  // afterwards, and the click listener relies on countTap being exposed.
  void page.exposeFunction('countTap', () => void taps++);
  // Listening in the capture phase counts a click even if an app handler stops it from bubbling.
  void page.addInitScript(() =>
    document.addEventListener('click', () => (window as unknown as { countTap(): void }).countTap(), true),
  );
  return {
    reset: () => (taps = 0),
    // A getter reads the current number; a plain property would keep the 0 copied when the object
    // was made.
    get count() {
      return taps;
    },
  };
}

const defaultTerms = {
  termsOfDeliveryEN: 'Four weeks after the measurements',
  termsOfDeliveryAR: 'أربعة أسابيع بعد القياس',
  paymentTermsEN: 'Half in advance',
  paymentTermsAR: 'النصف مقدما',
  validityEN: '15 days',
  validityAR: '15 يوما',
};
/**
 * Built from the same keys, so the reset covers every term the test sets, including one added
 * later.
 */
const noTerms = Object.fromEntries(Object.keys(defaultTerms).map((key) => [key, '']));

test.describe('a sales person with a new client', () => {
  test.use({
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation'],
    geolocation: { latitude: 25.2854, longitude: 51.531 },
  });

  test('registers a client, books for them from their page with the firm terms, duplicates, finds it', async ({
    page,
  }) => {
    const admin = await ApiClient.admin(page.request);
    await admin.data('PATCH', '/admin/settings', { defaultTerms });
    try {
      const taps = tapCounter(page);
      await signIn(page);
      // The last seven digits of the millisecond clock set name, phone and email apart: a stamp of
      // 1234567 gives the phone 51234567. The digits repeat after 10,000,000 ms, nearly three
      // hours.
      const stamp = String(Date.now()).slice(-7);
      const name = `Day Client ${stamp}`;

      // the client job: two addresses, each with its own position
      taps.reset();
      await topScreen(page).getByText('New Client', { exact: true }).click();
      const form = topScreen(page);
      await form.getByLabel('First Name', { exact: true }).fill('Day');
      await form.getByLabel('Last Name', { exact: true }).fill(`Client ${stamp}`);
      await form.getByLabel('Phone', { exact: true }).fill(`5${stamp}`);
      await form.getByLabel('Email', { exact: true }).fill(`day${stamp}@clients.qa`);
      for (const street of ['920', '14']) {
        await form.getByRole('button', { name: 'Add address' }).click();
        // last() resolves to the block just added, so the second round fills the second address.
        const block = form.locator('section.address-block').last();
        await fillSaddAddress(form, block, street);
        await block.getByRole('button', { name: 'use my position' }).click();
        await expect(block.getByLabel('Latitude', { exact: true })).toHaveValue('25.2854');
      }
      await form.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
      console.log(`taps to register a client with two addresses: ${taps.count}`);

      // the booking job: three lines from the catalogue, terms from the firm
      taps.reset();
      await topScreen(page).getByRole('button', { name: 'New booking' }).click();
      const booking = topScreen(page);
      await expect(booking.getByLabel('Choose Customer', { exact: true })).toHaveValue(name);
      await expect(booking.getByLabel('Terms Of Delivery (English)', { exact: true })).toHaveValue(
        defaultTerms.termsOfDeliveryEN,
      );
      await booking.getByRole('radio').first().check();
      for (const [typed, pick] of [
        ['SSD', 'Steel security door'],
        ['ALW', 'Aluminium sliding window'],
        ['FLS', 'Fly screen'],
      ] as const) {
        // Each line is looked up by a short code, then picked by part of the option's text. Two of
        // each are added, which gives the total worked out below.
        await booking.getByLabel('Choose Service', { exact: true }).fill(typed);
        await page.getByRole('option', { name: new RegExp(pick) }).click();
        const box = page.getByRole('dialog', { name: 'Add Service' });
        await box.getByLabel('Count', { exact: true }).fill('2');
        await box.getByRole('button', { name: 'Add', exact: true }).click();
      }
      await booking.getByLabel('Discount', { exact: true }).fill('10%');
      // 2 x (2800 + 450 + 95) = 6690, less 10%
      await expect(booking.getByTestId('form-totals')).toContainText('Price after discount6021.0');
      await saveScreen(page, 'day-new-booking-totals');
      await booking.getByRole('button', { name: 'Save' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
      await expect(topScreen(page).getByTestId('booking-price')).toContainText('6021.0');
      console.log(`taps to book three lines for that client: ${taps.count}`);
      // Takes nine word characters after the # in the heading. A heading without them makes match
      // return null, and the test throws here.
      const number = (await topScreen(page).getByRole('heading', { level: 1 }).textContent())!.match(
        /#(\w{9})/,
      )![1]!;

      // a second booking for the same client, as a copy
      await topScreen(page).getByRole('button', { name: 'Duplicate' }).click();
      await expect(topScreen(page).getByTestId('service-lines')).toContainText('Fly screen');
      // A contract number of its own tells the copy from the original when both are found by
      // client name.
      await topScreen(page).getByLabel('Contract Number', { exact: true }).fill(`COPY-${stamp}`);
      await topScreen(page).getByRole('button', { name: 'Save' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
      await expect(topScreen(page).getByTestId('booking-price')).toContainText('6021.0');

      // found again by number and by contract, newest first
      // back through the two bookings and the client to the main page
      for (let i = 0; i < 3; i++) await topScreen(page).getByRole('button', { name: 'back' }).click();
      await page.getByRole('tab', { name: 'Orders' }).click();
      const entries = page.getByTestId('booking-widget');
      // The booking number finds one booking. The client's name finds the original and the copy,
      // and the copy must come first as the newer one.
      await page.getByLabel('Search').fill(`#${number}`);
      await expect(entries).toHaveCount(1);
      await page.getByLabel('Search').fill(name);
      await expect(entries).toHaveCount(2);
      await expect(entries.first()).toContainText(`COPY-${stamp}`);
    } finally {
      // Runs on failure too, so later tests do not inherit these terms from the server.
      await admin.data('PATCH', '/admin/settings', { defaultTerms: noTerms });
    }
  });

  test('a client is corrected from their page', async ({ page }) => {
    const sales = await ApiClient.sales(page.request);
    const stamp = String(Date.now()).slice(-7);
    await sales.data('POST', '/users/createUser', {
      firstName: 'Mona',
      lastName: `Fix ${stamp}`,
      userName: `Mona Fix ${stamp}`,
      phone: `6${stamp}`,
      password: '20262026',
      userType: 'user',
    });
    await signIn(page);
    // nth counts from zero, so this is the third home button. Choosing by position works whatever
    // the language of the label but breaks if the buttons are reordered.
    await topScreen(page).locator('.home-button').nth(2).click();
    await page.getByLabel('Search').fill(`6${stamp}`);
    await topScreen(page).locator('.client-row-open').click();
    await topScreen(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await topScreen(page).getByLabel('Second Phone', { exact: true }).fill('4411 2233');
    await topScreen(page).getByLabel('Last Name', { exact: true }).fill(`Fixed ${stamp}`);
    await topScreen(page).getByRole('button', { name: 'Save' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
    // The heading must follow the changed last name, although userName was given separately as
    // Mona Fix when the client was created.
    await expect(
      topScreen(page)
        .getByRole('heading', { name: `Mona Fixed ${stamp}` })
        .first(),
    ).toBeVisible();
    await expect(topScreen(page).getByTestId('client-phones')).toContainText('4411 2233');
  });

  test('a notice about a booking opens it', async ({ page }) => {
    // moved before the sign-in, so the feed the app loads has the notice
    const booking = await bookingIn(page, ['approvedByAccountant']);
    await signIn(page);
    await topScreen(page).getByRole('button', { name: 'notifications' }).click();
    // Notices are matched by the first nine characters of the id; first() copes with several that
    // mention the same booking.
    const notice = page.locator('.notifications-open').filter({ hasText: booking._id.slice(0, 9) });
    await notice.first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
    await expect(statusLabel(page)).toHaveText('Approved by accountant');
  });
});

test.describe('the settings', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('are reached before signing in; Arabic turns the page right to left at once', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('app-version')).not.toBeEmpty();
    await saveScreen(page, 'day-settings-light');
    await page.getByLabel('Dark', { exact: true }).check();
    await saveScreen(page, 'day-settings-dark');
    await page.getByLabel('العربية').check();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    await saveScreen(page, 'day-settings-arabic');
    // The label is Arabic by now, and the sign-in heading behind it must have been translated as
    // well.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('heading', { name: 'تسجيل دخول' })).toBeVisible();
    // kept for the next start
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  for (const look of looks) {
    test(`my clients and a client at 360x640, ${look.name}`, async ({ page }) => {
      const booking = await bookingIn(page, []);
      await signIn(page);
      await storePreferences(page, look.stored);
      await topScreen(page).locator('.home-button').nth(2).click();
      await page.getByLabel(/^(Search|بحث)$/).fill(booking.user!.userName);
      // One row must remain before the screenshot and the click on client-row-open, which fails if
      // several rows match.
      await expect(topScreen(page).locator('.client-row')).toHaveCount(1);
      await saveScreen(page, `day-my-clients-${look.name}`);
      await topScreen(page).locator('.client-row-open').click();
      await expect(topScreen(page).getByTestId('client-phones')).toBeVisible();
      await saveScreen(page, `day-client-${look.name}`);
    });
  }
});
