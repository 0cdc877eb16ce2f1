/*
 * Checks how sales people register clients, find them again and give them addresses, in English
 * and Arabic. The tests fill in the app's screens, then read the client back through the API to
 * see what was really saved. Where a test needs an existing client, it is made through the API
 * before signing in to the app. Phones and names are generated per run, since they are what a test
 * uses to find its own client among the others. The expected coordinates come from the device
 * position set for each group.
 */
import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { demo, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';
import { pickAlKhoreSimaisma, topScreen } from '../support/app_screens.js';

/**
 * The address values are strings, coordinates included, so the tests compare '25.0' and not the
 * number 25.
 */
interface ClientRow {
  _id: string;
  userName?: string;
  phone?: string;
  addresses: Record<string, string>[];
}

/**
 * The home tiles are picked by position, which holds in both languages: the first opens the new
 * client form, the second the new booking form, the third the list of clients. Reordering the
 * tiles breaks these tests.
 */
const tiles = (page: Page) => topScreen(page).locator('.home-button');
const blocks = (page: Page) => topScreen(page).locator('section.address-block');

/** The screen texts the tests look for, in the two languages. */
const TEXTS = {
  en: {
    firstName: 'First Name',
    lastName: 'Last Name',
    phone: 'Phone',
    email: 'Email',
    addAddress: 'Add address',
    add: 'Add',
    city: 'City',
    zone: 'Zone',
    street: 'Street',
    lat: 'Latitude',
    long: 'Longitude',
    doha: 'Doha',
    alSadd: 'Al Sadd (38)',
    position: 'use my position',
  },
  ar: {
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    phone: 'الهاتف',
    email: 'البريد الإلكتروني',
    addAddress: 'إضافة عنوان',
    add: 'إضافة',
    city: 'المدينة',
    zone: 'المنطقة',
    street: 'الشارع',
    lat: 'خط العرض',
    long: 'خط الطول',
    doha: 'الدوحة',
    alSadd: 'السد (38)',
    position: 'استخدام موقعي',
  },
} as const;
/**
 * Either of the two language tables. Helpers take the table itself, and fillAddress compares it
 * with TEXTS.ar to know the language.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** A phone no other test uses, with the spaces and plus sign a person types. */
function uniquePhone(): string {
  // The middle group is taken from the clock and changes every ten seconds; the last is random and
  // padded to four digits. A clock ending in 12345678 with the random number 42 gives +974 1234
  // 0042.
  return `+974 ${String(Date.now()).slice(-8, -4)} ${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
}

/**
 * Asks the API as one sales person. A test signed in with demo.phone2 has to pass that phone, so
 * that it reads the list of the person it acts as.
 */
async function myClients(page: Page, salesPhone = demo.phone): Promise<ClientRow[]> {
  const sales = await ApiClient.sales(page.request, salesPhone);
  return sales.data<ClientRow[]>('GET', '/users/allUsers');
}

/**
 * Fills one address block, chosen by its place in the form, in either language. It relies on the
 * device position being 25, 51.531, so it suits just the groups that set this.
 */
async function fillAddress(page: Page, index: number, texts: Texts, zoneSearch: string, street: string) {
  const block = blocks(page).nth(index);
  await block.getByRole('button', { name: texts.city }).click();
  // The options are looked for on the whole top screen and not inside the block, because the list
  // opens outside it.
  await topScreen(page).getByRole('option', { name: texts.doha, exact: true }).click();
  await block.getByRole('button', { name: texts.zone }).click();
  await topScreen(page)
    .getByRole('textbox', { name: /search|بحث/i })
    .fill(zoneSearch);
  // Just the first block takes the picture, since the second would overwrite it with the same
  // view.
  if (index === 0) await saveScreen(page, `zone-search-${texts === TEXTS.ar ? 'arabic-dark' : 'english'}`);
  await topScreen(page).getByRole('option', { name: texts.alSadd, exact: true }).click();
  await block.getByLabel(texts.street).fill(street);
  await block.getByRole('button', { name: texts.position }).click();
  // A whole number is shown with one decimal, so the position 25 must read 25.0, while 51.531
  // stays as it is.
  await expect(block.getByLabel(texts.lat)).toHaveValue('25.0');
  await expect(block.getByLabel(texts.long)).toHaveValue('51.531');
}

/**
 * Opens the form from the home screen and fills it with two addresses, but does not submit it. The
 * caller presses Add, as one test expects success and another a refusal.
 */
async function createClient(page: Page, texts: Texts, name: string, phone: string, zoneSearch: string) {
  await tiles(page).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/createClientPage');
  const screen = topScreen(page);
  await screen.getByLabel(texts.firstName).fill(name);
  await screen.getByLabel(texts.lastName).fill('Tester');
  await screen.getByLabel(texts.phone, { exact: true }).fill(phone);
  // The email is built from the digits of the phone, so it is as unique as the phone: +974 1234
  // 0042 gives 97412340042 before the at sign.
  await screen.getByLabel(texts.email).fill(`${phone.replace(/\D/g, '')}@clients.qa`);
  // Both blocks are added before either is filled, so filling them also shows that entries don't
  // spill from one into the other.
  await screen.getByRole('button', { name: texts.addAddress }).click();
  await screen.getByRole('button', { name: texts.addAddress }).click();
  await fillAddress(page, 0, texts, zoneSearch, '920');
  await fillAddress(page, 1, texts, zoneSearch, '14');
}

test.describe('creating a client', () => {
  // The permission is granted up front, so no prompt gets in the way, and the latitude is a whole
  // number to exercise the 25.0 form.
  test.use({
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation'],
    geolocation: { latitude: 25, longitude: 51.531 },
  });

  for (const language of ['en', 'ar'] as const) {
    test(`two addresses with the device position (${language === 'ar' ? 'Arabic, dark' : 'English'})`, async ({
      page,
    }) => {
      const texts = TEXTS[language];
      await signIn(page);
      if (language === 'ar') {
        await storePreferences(page, { locale: 'ar', Language: 'ar', IsDarkTheme: 'true' });
        // Waits for the home screen to be back after the preferences change, before a tile is
        // tapped.
        await expect(tiles(page).first()).toBeVisible();
      }
      const phone = uniquePhone();
      const name = language === 'ar' ? 'منى' : 'Mona';
      // Zone numbers match in either kind of digits.
      await createClient(page, texts, name, phone, language === 'ar' ? '٣٨' : '38');
      await saveScreen(page, `create-client-${language}`);
      // The exact match matters: "Add" is also part of "Add address", in Arabic as in English.
      await topScreen(page).getByRole('button', { name: texts.add, exact: true }).click();
      // the client just registered opens, to go on with a booking for them
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
      await expect(
        topScreen(page).getByTestId('client-addresses').locator('.single-client-line'),
      ).toHaveCount(2);

      // Looks for the phone exactly as typed, so this also proves that the plus sign and the
      // spaces were stored unchanged.
      const saved = (await myClients(page)).find((client) => client.phone === phone);
      expect(saved?.userName).toBe(`${name} Tester`);
      // The Arabic page shows Arabic labels but sends the English values.
      expect(
        saved?.addresses.map(({ city, zoneNo, streetNo, lat, long }) => ({
          city,
          zoneNo,
          streetNo,
          lat,
          long,
        })),
      ).toEqual([
        { city: 'Doha', zoneNo: 'Al Sadd (38)', streetNo: '920', lat: '25.0', long: '51.531' },
        { city: 'Doha', zoneNo: 'Al Sadd (38)', streetNo: '14', lat: '25.0', long: '51.531' },
      ]);
    });
  }

  // 'taken' is a marker and is never typed: the test replaces it with the phone of an existing
  // client. '55 12ab' is typed as it stands, to be refused for its letters.
  const refusals = [
    { language: 'en', phone: 'taken', refusal: 'An account with this phone number already exists' },
    { language: 'ar', phone: '55 12ab', refusal: 'من فضلك أدخل رقم الهاتف بالأرقام، ويمكن أن يبدأ بعلامة +' },
  ] as const;
  for (const { language, phone: typed, refusal } of refusals) {
    test(`a phone the server refuses shows its message in the page's language, everything kept (${language})`, async ({
      page,
    }) => {
      const texts = TEXTS[language];
      await signIn(page);
      if (language === 'ar') await storePreferences(page, { locale: 'ar', Language: 'ar' });
      // Needs at least one client in this sales person's list; with an empty list the test stops
      // here.
      const phone = typed === 'taken' ? (await myClients(page))[0].phone! : typed;
      await createClient(page, texts, 'Sara', phone, '38');
      await topScreen(page).getByRole('button', { name: texts.add, exact: true }).click();
      await expect(page.getByRole('status').filter({ hasText: refusal })).toBeVisible();
      const screen = topScreen(page);
      // The route has not changed, so the form is still open, and the checks below go through what
      // createClient typed, down to the second block's street.
      await expect(screen).toHaveAttribute('data-route', '/createClientPage');
      await expect(screen.getByLabel(texts.firstName)).toHaveValue('Sara');
      await expect(screen.getByLabel(texts.phone, { exact: true })).toHaveValue(phone);
      await expect(blocks(page)).toHaveCount(2);
      await expect(blocks(page).nth(1).getByLabel(texts.street)).toHaveValue('14');
    });
  }

  test('missing names are reported under their fields and nothing is sent', async ({ page }) => {
    await signIn(page);
    await tiles(page).first().click();
    let sent = false;
    // The listener is set before the form is submitted, and ||= keeps the flag true once a
    // matching request was seen, whatever is requested later.
    page.on('request', (request) => (sent ||= request.url().includes('/users/createUser')));
    await topScreen(page).getByRole('button', { name: 'Add address' }).click();
    await topScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
    // A list given to toHaveText must match in number and order, so exactly these eight messages
    // may show. The street is left empty too, but has no message.
    await expect(topScreen(page).getByRole('alert')).toHaveText([
      'Please enter first name',
      'Please enter last name',
      'Please enter phone',
      'Please enter email',
      'Please enter city name',
      'Please enter zone number',
      'Please enter the latitude',
      'Please enter the longitude',
    ]);
    expect(sent).toBe(false);
    await blocks(page).first().getByRole('button', { name: 'use my position' }).scrollIntoViewIfNeeded();
    await saveScreen(page, 'create-client-missing');
  });

  test('the remove button of an address block takes that block away, the others keep their entries', async ({
    page,
  }) => {
    await signIn(page);
    await tiles(page).first().click();
    const screen = topScreen(page);
    for (const street of ['111', '222']) {
      // The new block is added at the end, so last() is the one just made: 111 goes into the first
      // block and 222 into the second.
      await screen.getByRole('button', { name: 'Add address' }).click();
      await blocks(page).last().getByLabel('Street').fill(street);
    }
    // a real tap at the button's centre, so whatever lies over the button gets it instead
    await blocks(page).first().getByRole('button', { name: 'remove address' }).click();
    await expect(blocks(page)).toHaveCount(1);
    // The first block was removed, so 222 must remain. Reading 111 here would mean that the wrong
    // block went, or that the entries stayed behind in their places.
    await expect(blocks(page).first().getByLabel('Street')).toHaveValue('222');
  });
});

test.describe('position permission', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a refused permission shows its text and leaves the fields empty', async ({ page, context }) => {
    // Drops any permission granted to this context, so the app's request for the position finds no
    // grant.
    await context.clearPermissions();
    await signIn(page);
    await tiles(page).first().click();
    await topScreen(page).getByRole('button', { name: 'Add address' }).click();
    await blocks(page).first().getByRole('button', { name: 'use my position' }).click();
    await expect(page.getByRole('status').filter({ hasText: /Location permissions are/ })).toBeVisible();
    await saveScreen(page, 'create-client-permission-denied');
    // A failed request must not leave a made-up or zero coordinate in the form.
    await expect(blocks(page).first().getByLabel('Latitude')).toHaveValue('');
  });
});

interface Booking {
  _id: string;
}

/** A client of the second sales person, with bookings of their own. */
async function clientWithBookings(page: Page, phone: string, userName: string, bookings: number) {
  const sales = await ApiClient.sales(page.request, demo.phone2);
  const client = await sales.data<ClientRow>('POST', '/users/createUser', {
    firstName: userName,
    lastName: 'Client',
    userName,
    email: `${phone.replace(/\D/g, '')}@clients.qa`,
    password: '20262026',
    phone,
    addresses: [],
    userType: 'user',
    status: true,
  });
  const made: Booking[] = [];
  // The bookings are made one after the other, so the returned array is in order of creation. The
  // newest-first check depends on that; making them in parallel would lose the order.
  for (let n = 0; n < bookings; n++) {
    made.push(
      await sales.data<Booking>('POST', '/installment', {
        user: client._id,
        contractNumber: `${userName}-${n}`,
      }),
    );
  }
  return { client, bookings: made };
}

/** Records the links the app hands to the system instead of leaving the page. */
async function recordLinks(page: Page) {
  // Runs inside the page ahead of the app's own code, so it must be registered before signing in.
  // The array starts empty again with each full page load.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // Returns null, as a browser does when no window was opened, and the page stays where it is.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
/**
 * Reads the whole record since the page loaded, so later checks look at its last entry.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test.describe('my clients', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('lists each client once, opens one with exactly its bookings, follows a booking', async ({ page }) => {
    // The clock adds up to five digits to the name, which keeps the row filter from matching
    // clients of earlier runs.
    const name = `Huda${Date.now() % 100000}`;
    // Cuts off the country code and the space: +974 1234 0042 becomes 12340042. The links below
    // must then get the 974 back from the app.
    const phone = uniquePhone().slice(5).replace(' ', '');
    const { bookings } = await clientWithBookings(page, phone, name, 2);
    await recordLinks(page);
    await signIn(page, demo.phone2);
    await tiles(page).nth(2).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/myClientsPage');
    const rows = topScreen(page).locator('.client-row').filter({ hasText: name });
    // The directory: the client of two bookings has one row.
    await expect(rows).toHaveCount(1);
    await saveScreen(page, 'my-clients');

    await rows.first().getByRole('button', { name: 'WhatsApp' }).click();
    await rows.first().getByRole('button', { name: 'call' }).click();
    // typed without a country, the number takes the firm's (974 by default); the stored phone stays as typed
    expect(await openedLinks(page)).toEqual([`https://wa.me/974${phone}`, `tel:+974${phone}`]);

    await rows.first().locator('.client-row-open').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
    const cards = topScreen(page).getByTestId('booking-widget');
    await expect(cards).toHaveCount(2);
    // newest first, as the list holds them
    const newestFirst = [...bookings].reverse();
    // Each pattern is matched against the card in the same position, so this checks the order as
    // well as the number of cards. A card shows the first nine characters of the booking's id.
    await expect(cards).toHaveText(newestFirst.map((b) => new RegExp(`#${b._id.slice(0, 9)}`)));
    await saveScreen(page, 'single-client');
    await topScreen(page)
      .getByRole('button', { name: `call ${phone}` })
      .click();
    // The two links from the list are still in the record, so the newest one is read from the end.
    expect((await openedLinks(page)).at(-1)).toBe(`tel:+974${phone}`);

    // Opens the second card, the older booking, so a screen that simply showed the newest would be
    // caught by the heading.
    await cards.nth(1).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(
      `Booking #${newestFirst[1]._id.slice(0, 9)}`,
    );
  });

  test('reads right to left in Arabic and in the dark theme', async ({ page }) => {
    const name = `Noor${Date.now() % 100000}`;
    await clientWithBookings(page, uniquePhone(), name, 1);
    await signIn(page, demo.phone2);
    await storePreferences(page, { locale: 'ar', Language: 'ar', IsDarkTheme: 'true' });
    await tiles(page).nth(2).click();
    // The name is in Latin letters and is not translated, so it finds the row in the Arabic list
    // too.
    const row = topScreen(page).locator('.client-row').filter({ hasText: name });
    await expect(row).toBeVisible();
    const box = (await row.boundingBox())!;
    const photo = (await row.locator('.client-photo').boundingBox())!;
    // Compares the centres: in a row from 0 to 360 the photo's centre must lie beyond 180. A photo
    // 48 wide at x 296 has its centre at 320 and passes; at x 16 its centre is 40 and fails.
    expect(photo.x + photo.width / 2).toBeGreaterThan(box.x + box.width / 2);
    await saveScreen(page, 'my-clients-arabic-dark');
    await row.locator('.client-row-open').click();
    await expect(topScreen(page).getByText('طلبات العميل')).toBeVisible();
    await saveScreen(page, 'single-client-arabic-dark');
  });
});

test.describe('adding an address from the new booking form', () => {
  test.use({
    viewport: { width: 360, height: 640 },
    permissions: ['geolocation'],
    geolocation: { latitude: 25.2854, longitude: 51.531 },
  });

  test('the form gets the client back with the new address', async ({ page }) => {
    const name = `Reem${Date.now() % 100000}`;
    const phone = uniquePhone();
    // Made with no bookings and an empty address list, which is what brings up the request for a
    // new address below.
    await clientWithBookings(page, phone, name, 0);
    await signIn(page, demo.phone2);
    await tiles(page).nth(1).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/newBookingPage');
    await topScreen(page).getByLabel('Choose Customer').fill(name);
    // The exact match picks the entry that is just the name, not a longer text containing it.
    await topScreen(page).getByText(name, { exact: true }).click();
    await expect(
      topScreen(page).getByText('No addresses for this user please add new address'),
    ).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Add address' }).click();

    await expect(topScreen(page)).toHaveAttribute('data-route', '/addaddress');
    const screen = topScreen(page);
    // Chooses the city Al Khore and the zone Simaisma (74), the values expected further down.
    await pickAlKhoreSimaisma(screen);
    await screen.getByRole('button', { name: 'use my position' }).click();
    await expect(screen.getByLabel('Latitude')).toHaveValue('25.2854');
    await saveScreen(page, 'add-address');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();

    await expect(topScreen(page)).toHaveAttribute('data-route', '/newBookingPage');
    // The pattern is tied to the start of the label and left open at its end, so the rest of the
    // address may follow.
    const option = topScreen(page).getByRole('radio', { name: /^City Al Khore,Zone Simaisma \(74\)/ });
    await expect(option).toHaveCount(1);
    // The new address is offered, not picked.
    await expect(option).not.toBeChecked();
    // Read as demo.phone2, who registered this client. The comparison takes the whole list, so an
    // address saved twice would fail it.
    const saved = (await myClients(page, demo.phone2)).find((client) => client.phone === phone);
    expect(saved?.addresses.map((a) => [a.city, a.lat, a.long])).toEqual([['Al Khore', '25.2854', '51.531']]);
  });
});
