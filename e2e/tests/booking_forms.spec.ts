/*
 * Composes bookings on a phone-sized page and checks that what was typed survives saving, editing,
 * an excursion to the address page and a killed app. The tests register clients of their own
 * through the API, which keeps searches and saved bookings apart although they all belong to one
 * sales person. Small helpers drive the form and its dialogs, and each waits for its dialog to
 * close before the next step. Where a booking is saved, the result is generally read twice: on the
 * screen and from the server's list.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ApiClient,
  expect,
  openTab,
  readPreference,
  saveScreen,
  signIn,
  storePreferences,
  test,
} from '../support/fixtures.js';
import { installShareSheet, pdfText, shareAndRead } from '../support/shared_pdf.js';
import { pickAlKhoreSimaisma } from '../support/app_screens.js';

interface Client {
  _id: string;
  userName: string;
}

/** A client of the demo sales person, registered as the create-client screen does it. */
async function newClient(page: Page, addresses: Record<string, string>[] = []): Promise<Client> {
  const sales = await ApiClient.sales(page.request);
  // The clock followed by a random number from 0 to 999, so clients made in the same millisecond
  // are unlikely to clash. With 1767225600123 and 42 the stamp is 176722560012342 and the phone, 7
  // plus the last seven digits, is 70012342.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const userName = `Form Client ${stamp}`;
  return sales.data<Client>('POST', '/users/createUser', {
    firstName: 'Form',
    lastName: `Client ${stamp}`,
    userName,
    email: `form${stamp}@mail.qa`,
    password: '20262026',
    phone: `7${stamp.slice(-7)}`,
    phone2: '',
    addresses,
    userType: 'user',
    status: true,
    landPhone: '',
  });
}

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Its city is what the test looks for among the address choices on the form, as "City Doha".
 */
const doha = {
  city: 'Doha',
  zoneNo: '25',
  streetNo: '10',
  buildingNo: '5',
  flatNo: '2',
  lat: '25.28',
  long: '51.53',
};

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function openNewBooking(page: Page) {
  await page.getByText('New Order', { exact: true }).click();
  await expect(field(page, 'Choose Customer')).toBeVisible();
}

async function chooseCustomer(page: Page, name: string) {
  // Types the last eight characters, where the stamps differ most, and then picks the option by
  // the full name.
  await field(page, 'Choose Customer').fill(name.slice(-8));
  await page.getByRole('option', { name: new RegExp(name) }).click();
}

/**
 * Adds a service from the catalogue by typing part of its name and picking the suggestion. The
 * pick becomes a regular expression, so special characters in it would act as a pattern.
 */
async function addCatalogueLine(page: Page, typed: string, pick: string, price: string, count: number) {
  await field(page, 'Choose Service').fill(typed);
  await page.getByRole('option', { name: new RegExp(pick) }).click();
  const box = dialog(page, 'Add Service');
  await box.getByLabel('Service Price').fill(price);
  // The dialog starts at one piece, so the button is pressed count - 1 times: once for a count of
  // 2, not at all for 1.
  for (let n = 1; n < count; n++) await box.getByRole('button', { name: 'plus' }).click();
  await box.getByRole('button', { name: 'Add', exact: true }).click();
  // The next line opens a dialog with the same name, so this one must be gone before a helper
  // looks for it.
  await expect(box).toBeHidden();
}

async function addHandMadeLine(page: Page, name: string, price: string) {
  await page.getByRole('button', { name: 'Add new service' }).click();
  const box = dialog(page, 'Add Service');
  await box.getByLabel('Service Name').fill(name);
  await box.getByLabel('Service Price').fill(price);
  await box.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(box).toBeHidden();
}

/** The Orders tab narrowed to one client's bookings. */
async function ordersOf(page: Page, client: Client): Promise<Locator> {
  // The returned locator is looked up anew at each use, so a test can keep it and count the
  // entries again after an edit.
  await openTab(page, 'Orders');
  await page.getByLabel('Search').fill(client.userName);
  return page.getByTestId('booking-widget');
}

test('a booking composed for a new client is saved, listed with its totals, quoted and edited in place', async ({
  page,
}) => {
  // An init script takes effect on page loads that follow, so it is added before signing in opens
  // the app.
  await page.addInitScript(installShareSheet);
  const client = await newClient(page, [doha]);
  await signIn(page);
  await openNewBooking(page);
  await chooseCustomer(page, client.userName);
  await page.getByLabel(/City Doha/).check();
  await field(page, 'Contract Number').fill('FORM-1');
  await addCatalogueLine(page, 'SECURITY', 'Steel security door', '2800', 2);
  await addHandMadeLine(page, 'Fitting on site', '150');
  await field(page, 'Discount').fill('300');
  // The name typed in this dialog becomes the label of a new field on the form, which is then
  // filled like the others.
  await page.getByRole('button', { name: 'Add Note' }).click();
  await dialog(page, 'Add Note').getByLabel('Field Name').fill('Colour');
  await dialog(page, 'Add Note').getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'Colour').fill('white');
  await field(page, 'Terms Of Delivery (Arabic)').fill('خلال أسبوعين');
  await saveScreen(page, 'new-booking-filled');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Choose Customer')).toBeHidden();
  // the saved booking opens, to go on with it
  await expect(page.getByTestId('booking-price')).toContainText('5450.0');
  await page.getByRole('button', { name: 'back' }).click();

  const entries = await ordersOf(page, client);
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('FORM-1');
  await expect(entries.first()).toContainText('Waiting For User Approve');
  await entries.first().click();
  // 2800 * 2 + 150 - 300
  await expect(page.getByTestId('booking-price')).toContainText('5450.0');
  await expect(page.getByText('Colour')).toBeVisible();

  // the page makes its quotation ahead while it rests: the tap shows that one, as it stands
  await page.waitForLoadState('networkidle');
  // Time for that quotation to be finished, so that the tap meets one already made.
  await page.waitForTimeout(1_500);
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.waitForURL(/\/printPreviewPage/);
  expect(pdfText((await shareAndRead(page, 1)).base64)).toContain('5450.0');
  await page.goBack();
  await expect(page.getByTestId('booking-price')).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(field(page, 'Contract Number')).toHaveValue('FORM-1');
  await expect(field(page, 'Colour')).toHaveValue('white');
  await field(page, 'Contract Number').fill('FORM-1B');
  await field(page, 'Discount').fill('400');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('booking-price')).toContainText('5350.0');
  // the one made ahead is of the booking before the edit: the edited one is shown
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.waitForURL(/\/printPreviewPage/);
  // The discount went from 300 to 400, so 5600 + 150 - 400 gives 5350. The old total must also be
  // absent, which a quotation left from before the edit would fail.
  const edited = pdfText((await shareAndRead(page, 2)).base64);
  expect(edited).toContain('5350.0');
  expect(edited).not.toContain('5450.0');
  await page.goBack();
  await expect(page.getByTestId('booking-price')).toContainText('5350.0');
  await page.getByRole('button', { name: 'back' }).click();
  // Still one entry: the edit changed the booking and did not add another. The B in the next check
  // matters, as FORM-1 alone would also match the number from before.
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toContainText('FORM-1B');

  const sales = await ApiClient.sales(page.request);
  const held = await sales.data<{ contractNumber: string; user: { _id: string } }[]>(
    'GET',
    '/installment/korvane',
  );
  // The list holds bookings of other clients too, so it is narrowed to this one. A single number,
  // the edited one, means that no copy under FORM-1 remains.
  expect(held.filter((b) => b.user?._id === client._id).map((b) => b.contractNumber)).toEqual(['FORM-1B']);
});

test('an address added from the form is offered at once and goes with the saved booking', async ({
  page,
}) => {
  // Registered without addresses, so that the form has to show its message and the way to add one.
  const client = await newClient(page);
  await signIn(page);
  await openNewBooking(page);
  await chooseCustomer(page, client.userName);
  await expect(page.getByText('No addresses for this user please add new address')).toBeVisible();
  await field(page, 'Contract Number').fill('ADDR-1');
  await page.getByRole('button', { name: 'Add address' }).click();
  await page.waitForURL(/\/addaddress/);
  await pickAlKhoreSimaisma(page);
  await page.getByLabel('Latitude').fill('25.66');
  await page.getByLabel('Longitude').fill('51.49');
  await page.getByRole('button', { name: 'Add', exact: true }).click();

  await page.waitForURL(/\/newBookingPage/);
  // What was typed before the round trip is still there; the new address is offered, not picked.
  await expect(field(page, 'Contract Number')).toHaveValue('ADDR-1');
  const option = page.getByRole('radio', { name: /^City Al Khore,Zone Simaisma \(74\)/ });
  // A new address must not be chosen silently; the test picks it by hand before saving.
  await expect(option).not.toBeChecked();
  await expect(page.getByText('No addresses for this user please add new address')).toBeHidden();
  await option.check();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Choose Customer')).toBeHidden();

  const sales = await ApiClient.sales(page.request);
  const held = await sales.data<{ contractNumber: string; address?: Record<string, string> }[]>(
    'GET',
    '/installment/korvane',
  );
  // Found by the contract number typed before the excursion, so this also shows that the address
  // and the earlier entries went out in the same booking.
  const saved = held.find((b) => b.contractNumber === 'ADDR-1');
  expect(saved?.address).toMatchObject({ city: 'Al Khore', lat: '25.66', long: '51.49' });
});

test('a form left by a killed app is offered back in a new run', async ({ browser, server }) => {
  // Two browser contexts stand for two runs of the app. Closing the first is the kill, and its
  // storage is all that the second receives.
  const phone = { baseURL: server.baseURL, viewport: { width: 360, height: 640 } };
  const first = await browser.newContext(phone);
  const page = await first.newPage();
  const client = await newClient(page, [doha]);
  await signIn(page);
  await openNewBooking(page);
  await chooseCustomer(page, client.userName);
  await field(page, 'Contract Number').fill('KILLED-1');
  await addHandMadeLine(page, 'Measuring visit', '75');
  // The last change before the kill, and the one the poll waits for: once siteReady is false in
  // the storage, the earlier entries are in the draft too. The backslash in the searched text is
  // there because the draft is JSON kept as a string and turned into JSON once more.
  await page.getByLabel('No', { exact: true }).check();
  // Drafts are written at most once a second; the last change is kept within that second.
  await expect
    .poll(async () =>
      (await page.evaluate(() => JSON.stringify(localStorage))).includes('siteReady\\":false'),
    )
    .toBe(true);
  // Must be taken while the context is open; once closed, it has no storage to read.
  const storage = await first.storageState();
  await first.close();
  // The secure store's key cannot be carried into another browser profile, so the new run starts
  // signed out (a phone's own restart signs in by itself) and is signed in by hand; the draft,
  // kept under the sales person's id, must survive that.
  for (const origin of storage.origins)
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== 'CapacitorStorage.user');

  const second = await browser.newContext({ ...phone, storageState: storage });
  // This context is opened by the test itself, so the finally block closes it even when a check
  // fails.
  try {
    const again = await second.newPage();
    await signIn(again);
    await again.getByText('New Order', { exact: true }).click();
    const offer = again.getByRole('dialog', { name: 'Continue the booking you started?' });
    await expect(offer).toBeVisible();
    await saveScreen(again, 'draft-offer');
    await offer.getByRole('button', { name: 'Confirm' }).click();
    await expect(field(again, 'Contract Number')).toHaveValue('KILLED-1');
    await expect(field(again, 'Choose Customer')).toHaveValue(client.userName);
    await expect(again.getByText('Measuring visit')).toBeVisible();
    await expect(again.getByLabel('No', { exact: true })).toBeChecked();
    // Leaving the form with back, and saying yes to throwing it away, drops the draft.
    await again.getByRole('button', { name: 'back' }).click();
    await again
      .getByRole('dialog', { name: 'Discard this booking?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    // Polled, since the draft may leave the storage a moment after the dialog is confirmed. The
    // contract number is the trace that must vanish.
    await expect
      .poll(async () => (await again.evaluate(() => JSON.stringify(localStorage))).includes('KILLED-1'))
      .toBe(false);
  } finally {
    await second.close();
  }
});

test('in Arabic the whole form runs right to left, in the dark theme too', async ({ page }) => {
  await signIn(page);
  // A fresh start opens at the login page, which signs the stored user in again.
  await storePreferences(page, { Language: 'ar', locale: 'ar', IsDarkTheme: 'true' });
  await page.getByText('طلب جديد', { exact: true }).click();
  const customer = page.getByLabel('اختر العميل', { exact: true });
  await expect(customer).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // Opened for its picture and closed without adding a line.
  await page.getByRole('button', { name: 'إضافة خدمة جديدة' }).click();
  await saveScreen(page, 'new-booking-service-dialog-ar');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  const width = page.viewportSize()!.width;
  const back = (await page.getByRole('button', { name: 'رجوع' }).boundingBox())!;
  const label = (await page.getByText('اختر العميل', { exact: true }).boundingBox())!;
  // On the 360 px page the back button must start beyond 180 and the customer label must end
  // beyond 320, so both sit at the right edge.
  expect(back.x).toBeGreaterThan(width / 2);
  expect(label.x + label.width).toBeGreaterThan(width - 40);
  await saveScreen(page, 'new-booking-ar-dark');
  const box = page.locator('.booking-form-body .primary-suggestion-select .primary-field-box').first();
  // The white customer field would glare on the dark page: it takes the dark fill and light text.
  await expect(box).toHaveCSS('background-color', 'rgb(30, 41, 59)');
  await expect(box).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await readPreference(page, 'locale')).toBe('ar');
});

test('prices and a discount typed in Arabic digits are saved as those numbers', async ({ page }) => {
  const client = await newClient(page, [doha]);
  await signIn(page);
  await storePreferences(page, { Language: 'ar', locale: 'ar' });
  await page.getByText('طلب جديد', { exact: true }).click();
  await field(page, 'اختر العميل').fill(client.userName.slice(-8));
  await page.getByRole('option', { name: new RegExp(client.userName) }).click();
  await field(page, 'رقم العقد').fill('ARABIC-DIGITS');
  await page.getByRole('button', { name: 'إضافة خدمة جديدة' }).click();
  const box = dialog(page, 'إضافة خدمة');
  await box.getByLabel('اسم الخدمة').fill('تركيب');
  // Written with the Arabic decimal sign as well as Arabic digits; it stands for 1250.5.
  await box.getByLabel('سعر الخدمة').fill('١٢٥٠٫٥');
  await box.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(box).toBeHidden();
  await field(page, 'الخصم').fill('٢٥٠');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(field(page, 'اختر العميل')).toBeHidden();

  const sales = await ApiClient.sales(page.request);
  const held = await sales.data<
    { contractNumber: string; discount: number; services: { price: number }[] }[]
  >('GET', '/installment/korvane');
  const saved = held.find((b) => b.contractNumber === 'ARABIC-DIGITS');
  // Compared as numbers, so a price saved as text would fail even if it read the same.
  expect(saved?.services.map((line) => line.price)).toEqual([1250.5]);
  expect(saved?.discount).toBe(250);
});

test('a second tap on Save while the booking is being sent saves it once', async ({ page }) => {
  const client = await newClient(page, [doha]);
  await signIn(page);
  await openNewBooking(page);
  await chooseCustomer(page, client.userName);
  await field(page, 'Contract Number').fill('TAPPED-TWICE');
  // Both clicks follow each other at once, with no wait for the first to be answered.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  await expect(field(page, 'Choose Customer')).toBeHidden();
  await expect(page.getByTestId('booking-details')).toContainText('TAPPED-TWICE');
  await page.getByRole('button', { name: 'back' }).click();

  // Checked in two places: the Orders tab shows one entry for the client, and the server holds one
  // booking with this number.
  const entries = await ordersOf(page, client);
  await expect(entries).toHaveCount(1);
  const sales = await ApiClient.sales(page.request);
  const held = await sales.data<{ contractNumber: string }[]>('GET', '/installment/korvane');
  expect(held.filter((b) => b.contractNumber === 'TAPPED-TWICE')).toHaveLength(1);
});
