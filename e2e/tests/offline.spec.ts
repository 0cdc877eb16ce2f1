/*
 * Follows a sales person who works without signal: changes are kept on the device, sent when the
 * signal returns and, when the server refuses them, held for a decision. The usual path is that
 * signInForTheRoad signs in and fills the device while there is signal, the context goes offline,
 * helpers act through the app's screens, and the signal comes back. The outcome is then read
 * through serverSide, which goes round the page, so it shows what was really stored and not what
 * the app believes.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  ApiClient,
  demo,
  expect,
  openTab,
  saveScreen,
  signIn,
  storePreferences,
  test,
} from '../support/fixtures.js';
import { drawnPicture } from '../support/pictures.js';
import { topScreen } from '../support/app_screens.js';

// Work without signal: the app's files come from its service worker, the data from the device.
test.use({
  serviceWorkers: 'allow',
  viewport: { width: 360, height: 640 },
  permissions: ['geolocation'],
  geolocation: { latitude: 25, longitude: 51.531 },
});

interface BookingRow {
  _id: string;
  __v: number;
  contractNumber?: string;
  user?: { _id: string; userName?: string };
  services: { service?: string; name?: string }[];
  images: string[];
  messages: { message: string; type: string }[];
  /**
   * The moves in order, oldest first, so a booking keeps its whole history and not just its
   * present state.
   */
  status: { status: string }[];
}

interface ClientRow {
  _id: string;
  userName?: string;
  phone?: string;
}

const banner = (page: Page) => page.getByTestId('offline-banner');
/**
 * Looked up on the top screen, as screens beneath it may hold marks of their own; the banner above
 * belongs to the whole page.
 */
const waiting = (page: Page) => topScreen(page).getByTestId('waiting-mark');
/**
 * exact stops a label from also matching longer labels that contain it.
 */
const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });
/**
 * Nine digits: seven from the clock and two at random, so tests started in the same millisecond
 * seldom clash. Clock digits 0123456 and a random 7 give 012345607, and a phone built from its
 * last seven digits behind a 5 is 52345607.
 */
const stamp = () => `${Date.now()}`.slice(-7) + String(Math.floor(Math.random() * 100)).padStart(2, '0');

/** Signs in and waits until the service worker holds the app's files, so pages open without signal. */
async function signInForTheRoad(page: Page, phone = demo.phone2): Promise<void> {
  await page.goto('/');
  await signIn(page, phone);
  // ready resolves once a worker is active; it is turned into undefined because a registration
  // cannot be handed from the page to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // a page comes under its service worker from its next load on: the stored session signs in again
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  // Waits for the network to fall quiet, so the app's first loads are not cut short when a test
  // goes offline.
  await page.waitForLoadState('networkidle');
}

/**
 * page.request sends from the test process, so it reaches the server even while the browser
 * context is offline and passes by the page's routes. bookings and clients are functions so that
 * each call reads the present state.
 */
async function serverSide(page: Page, phone = demo.phone2) {
  const sales = await ApiClient.sales(page.request, phone);
  return {
    bookings: () => sales.data<BookingRow[]>('GET', '/installment/korvane'),
    clients: () => sales.data<ClientRow[]>('GET', '/users/allUsers'),
    sales,
  };
}

/**
 * Works without signal from start to end, the position coming from the browser's mocked
 * geolocation. It ends on the home page, and the last name Roadside is what newBookingOffline
 * expects to see later.
 */
async function newClientOffline(page: Page, name: string, phone: string): Promise<void> {
  await openTab(page, 'Home');
  await topScreen(page).locator('.home-button').first().click();
  // The route is awaited before filling, because field looks at whichever screen is on top.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/createClientPage');
  await field(page, 'First Name').fill(name);
  await field(page, 'Last Name').fill('Roadside');
  await field(page, 'Phone').fill(phone);
  await field(page, 'Email').fill(`${phone}@road.qa`);
  await topScreen(page).getByRole('button', { name: 'Add address' }).click();
  const block = topScreen(page).locator('section.address-block').first();
  await block.getByRole('button', { name: 'City' }).click();
  await topScreen(page).getByRole('option', { name: 'Doha', exact: true }).click();
  await block.getByRole('button', { name: 'Zone' }).click();
  await topScreen(page)
    .getByRole('textbox', { name: /search/i })
    .fill('38');
  await topScreen(page).getByRole('option', { name: 'Al Sadd (38)', exact: true }).click();
  await block.getByLabel('Street').fill('920');
  await block.getByRole('button', { name: 'use my position' }).click();
  // The mocked latitude 25 is shown with one decimal.
  await expect(block.getByLabel('Latitude')).toHaveValue('25.0');
  // Without exact, Add would also match the Add address button.
  await topScreen(page).getByRole('button', { name: 'Add', exact: true }).click();
  // the new client's page opens, as for one saved with signal
  await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
  await topScreen(page).getByRole('button', { name: 'back' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
}

async function addLine(page: Page, name: string, price: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Add new service' }).click();
  const box = page.getByRole('dialog', { name: 'Add Service' });
  await box.getByLabel('Service Name').fill(name);
  await box.getByLabel('Service Price').fill(price);
  await box.getByRole('button', { name: 'Add', exact: true }).click();
  // The dialog must be gone before the next line is added, since newBookingOffline calls this
  // twice in a row.
  await expect(box).toBeHidden();
}

/**
 * The client must have been made by newClientOffline, for its last name is part of the text
 * checked after the choice. Saves two lines, 1200 and 150, which the server must later hold as two
 * services.
 */
async function newBookingOffline(page: Page, client: string, contract: string): Promise<void> {
  await openTab(page, 'Home');
  await topScreen(page).getByText('New Order', { exact: true }).click();
  await field(page, 'Choose Customer').fill(client);
  // a click without the pointer press: a press on the list closes it first on this build
  await topScreen(page)
    .getByRole('option', { name: new RegExp(client) })
    .dispatchEvent('click');
  // Shows that the choice was taken, where the typed text alone would lack the last name.
  await expect(field(page, 'Choose Customer')).toHaveValue(`${client} Roadside`);
  await field(page, 'Contract Number').fill(contract);
  await addLine(page, 'Front door', '1200');
  await addLine(page, 'Fitting on site', '150');
  await topScreen(page).getByRole('button', { name: 'Save' }).click();
  // the saved booking opens, as one saved with signal does
  await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
  await expect(waiting(page)).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'back' }).click();
}

async function openBooking(page: Page, contract: string): Promise<void> {
  await openTab(page, 'Orders');
  // the list draws only the entries near the screen; newer bookings of other tests may push this one far down
  await topScreen(page)
    .getByLabel(/^(Search|بحث)$/)
    .fill(contract);
  await topScreen(page).getByTestId('booking-widget').filter({ hasText: contract }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
}

async function addPhoto(page: Page): Promise<void> {
  // The wait begins before the click, as the chooser event fires during it.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: 'Pick From Camera' }).click();
  await (
    await chooser
  ).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#2b6cb0') });
  // Expects exactly one picture, so the booking must have had none before.
  await expect(topScreen(page).locator('.booking-image img')).toHaveCount(1);
}

/**
 * For use without signal: the bubble must carry the waiting text. It ends by leaving the chat, so
 * the caller is back on the booking.
 */
async function sendChat(page: Page, text: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Chat', exact: true }).click();
  await topScreen(page).getByLabel('Message', { exact: true }).fill(text);
  await topScreen(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(topScreen(page).locator('.chat-bubble', { hasText: text })).toContainText('Waiting to send');
  await topScreen(page).getByRole('button', { name: 'back' }).click();
}

/** A new page on the same device storage, as after the app was killed; without signal it opens as the stored user. */
async function reopen(context: BrowserContext, page: Page): Promise<Page> {
  // The context stays open, so its stored session, data and service worker pass to the next page.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  return next;
}

test.describe('work without signal', () => {
  test('a trip made offline reaches the server once, after the app was closed', async ({ page, context }) => {
    test.setTimeout(90_000);
    await signInForTheRoad(page);
    await openTab(page, 'Orders');
    // The orders are loaded while there is still signal, before the connection is cut.
    await expect(topScreen(page).getByTestId('booking-widget').first()).toBeVisible();
    await context.setOffline(true);
    await expect(banner(page)).toContainText('No signal');

    const id = stamp();
    const name = `Nour${id}`;
    const contract = `ROAD-${id}`;
    await newClientOffline(page, name, `5${id.slice(-7)}`);
    await newBookingOffline(page, name, contract);
    await openTab(page, 'Orders');
    const entry = topScreen(page).getByTestId('booking-widget').filter({ hasText: contract });
    await expect(entry).toContainText('Waiting to send');
    await saveScreen(page, 'offline-orders-waiting');
    await openBooking(page, contract);
    await addPhoto(page);
    await sendChat(page, `Measured on site ${id}`);
    await topScreen(page).getByRole('button', { name: 'Send For Accountant' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The new status shows at once, though the move is still waiting to be sent.
    await expect(topScreen(page).getByTestId('booking-details').locator('.status-label')).toHaveText(
      'Waiting for accountant approve',
    );

    const next = await reopen(context, page);
    await expect(banner(next)).toContainText('No signal');
    await openTab(next, 'Orders');
    await expect(topScreen(next).getByTestId('updated-line')).toContainText(/^Updated \d\d:\d\d$/);
    await openBooking(next, contract);
    await expect(waiting(next)).toBeVisible();
    await expect(next.getByTestId('booking-details').locator('.status-label')).toHaveText(
      'Waiting for accountant approve',
    );

    await context.setOffline(false);
    // The client, booking, photo, message and move all have to go out now, which may need more
    // than the default wait.
    await expect(banner(next)).toBeHidden({ timeout: 20_000 });
    await expect(waiting(next)).toHaveCount(0);
    await expect(next.locator('.booking-image img')).toHaveCount(1);
    // the photo, now the server's, is seen once and shows again without signal
    const loaded = (image: Page) =>
      image
        .locator('.booking-image img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // loaded checks the width too, because complete is also true for a broken image.
    await expect.poll(() => loaded(next)).toBe(true);
    await context.setOffline(true);
    // With the signal off again, the reloaded page can show the photo only from the device.
    await next.reload();
    await openBooking(next, contract);
    await expect.poll(() => loaded(next)).toBe(true);
    await context.setOffline(false);

    const server = await serverSide(next);
    // The stored user name starts with the first name, and the stamp in it keeps out clients of
    // other tests.
    const clients = (await server.clients()).filter((client) => client.userName?.startsWith(name));
    expect(clients).toHaveLength(1);
    const bookings = (await server.bookings()).filter((booking) => booking.contractNumber === contract);
    expect(bookings).toHaveLength(1);
    const [booking] = bookings;
    // Both were made offline, so the booking had to be tied to the id the server gave the client
    // once it was created.
    expect(booking.user?._id).toBe(clients[0]._id);
    expect(booking.services).toHaveLength(2);
    expect(booking.images).toHaveLength(1);
    expect(booking.messages.map((message) => message.message)).toEqual([`Measured on site ${id}`]);
    expect(booking.status.map((entry) => entry.status)).toEqual([
      'waitingForUserApprove',
      'waitingForAccountantApprove',
    ]);
  });

  test('a start without signal opens at the main page itself, as the stored user', async ({
    page,
    context,
  }) => {
    await signInForTheRoad(page);
    // the sign-in page, drawn and passed over on the way, cost a phone's start about a third of a second
    await page.addInitScript(() => {
      // An init script runs in each new document before the app's own scripts, so the observer
      // below also catches a sign-in page that is drawn for just a moment.
      const seen = window as unknown as { signInDrawn?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('.login-page')) seen.signInDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await context.setOffline(true);
    await page.reload();
    await openTab(page, 'Orders');
    await expect(topScreen(page).getByTestId('booking-widget').first()).toBeVisible();
    // undefined and not false: the flag is set when the sign-in page is seen and is otherwise
    // never created.
    expect(await page.evaluate(() => (window as unknown as { signInDrawn?: boolean }).signInDrawn)).toBe(
      undefined,
    );
  });

  test('a session the office ended while the app was offline ends when the signal returns', async ({
    page,
    context,
    backOffice,
  }) => {
    // Sets the password as the office would, finding the account by its phone because its id is
    // not known here. Used once to end the session and once to put the demo password back.
    const setPassword = async (password: string) => {
      const people = await backOffice.data<{ _id: string; phone: string }[]>('GET', '/admin/users');
      const me = people.find((person) => person.phone === demo.phone2)!;
      await backOffice.data('PATCH', `/admin/users/${me._id}/password`, { password });
    };
    await signInForTheRoad(page);
    await context.setOffline(true);
    await page.reload();
    await expect(banner(page)).toBeVisible();
    await setPassword('Changed#2027');
    try {
      await context.setOffline(false);
      // nothing tapped and nothing waiting to be sent: the return alone has the sign-in checked
      await expect(
        page.locator('.app-toast').filter({
          hasText: 'Your session has ended. Please sign in again.',
        }),
      ).not.toHaveCount(0);
      await expect(page.getByRole('button', { name: /login/i })).toBeVisible();
    } finally {
      // Other tests sign in with this demo account, so its password goes back even when a check
      // fails.
      await setPassword(demo.password);
    }
  });

  test('a refused change waits under Needs attention, to be corrected and sent again or discarded', async ({
    page,
    context,
  }) => {
    await signInForTheRoad(page);
    await context.setOffline(true);
    const id = stamp();
    // the sales person's own phone: an account has it already, so the server refuses both
    await newClientOffline(page, `Rana${id}`, demo.phone);
    await newClientOffline(page, `Hala${id}`, demo.phone);
    await context.setOffline(false);

    // Both refusals are counted, so the first one must not keep the second from being tried.
    const attention = banner(page).getByRole('button', { name: 'Needs attention (2)' });
    await expect(attention).toBeVisible({ timeout: 15_000 });
    await saveScreen(page, 'offline-banner-needs-attention');
    // the home page leads there too
    await openTab(page, 'Home');
    await topScreen(page).getByRole('button', { name: 'Needs attention (2)' }).click();
    const items = topScreen(page).getByTestId('needs-attention-item');
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('An account with this phone number already exists');
    await saveScreen(page, 'needs-attention');

    const corrected = `6${id.slice(-7)}`;
    // Picked by name and not by place, because the locator is resolved anew at each step and the
    // list shrinks as items are dealt with.
    await items
      .filter({ hasText: `Rana${id}` })
      .getByRole('button', { name: 'Edit and send again' })
      .click();
    await items
      .filter({ hasText: `Rana${id}` })
      .getByLabel('Phone', { exact: true })
      .fill(corrected);
    await items
      .filter({ hasText: `Rana${id}` })
      .getByRole('button', { name: 'Send', exact: true })
      .click();
    await items
      .filter({ hasText: `Hala${id}` })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect(topScreen(page).getByText('Nothing needs attention.')).toBeVisible({ timeout: 15_000 });

    const clients = await (await serverSide(page)).clients();
    // One entry with the new number shows the corrected client was stored once; the discarded one
    // must be absent.
    expect(clients.filter((client) => client.userName?.startsWith(`Rana${id}`)).map((c) => c.phone)).toEqual([
      corrected,
    ]);
    expect(clients.filter((client) => client.userName?.startsWith(`Hala${id}`))).toEqual([]);
  });

  test('an edit of a booking someone changed meanwhile is refused and both versions are shown', async ({
    page,
    context,
  }) => {
    const id = stamp();
    const server = await serverSide(page);
    const client = await server.sales.data<ClientRow>('POST', '/users/createUser', {
      firstName: 'Stale',
      lastName: id,
      userName: `Stale ${id}`,
      email: `stale${id}@road.qa`,
      password: '20262026',
      phone: `4${id.slice(-7)}`,
      phone2: '',
      addresses: [],
      userType: 'user',
      status: true,
      landPhone: '',
    });
    const booking = await server.sales.data<BookingRow>('POST', '/installment', {
      user: client._id,
      contractNumber: `OLD-${id}`,
    });
    // The sign-in comes after the booking is made, so that the app can load it before the signal
    // goes.
    await signInForTheRoad(page);
    await openBooking(page, `OLD-${id}`);
    await context.setOffline(true);
    await topScreen(page).getByRole('button', { name: 'Edit' }).click();
    await field(page, 'Contract Number').fill(`MINE-${id}`);
    await topScreen(page).getByRole('button', { name: 'Save' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
    await expect(waiting(page)).toBeVisible();
    // meanwhile the booking is changed elsewhere
    await server.sales.data('PATCH', `/installment/${booking._id}`, {
      user: client._id,
      contractNumber: `THEIRS-${id}`,
    });
    await context.setOffline(false);

    // The click itself waits for the button, which appears once the server has refused the edit.
    await banner(page).getByRole('button', { name: 'Needs attention (1)' }).click({ timeout: 15_000 });
    const item = topScreen(page).getByTestId('needs-attention-item');
    await expect(item).toContainText('Someone else changed this booking');
    await expect(item.getByTestId('mine')).toHaveText(`MINE-${id}`);
    await expect(item.getByTestId('saved')).toHaveText(`THEIRS-${id}`);
    await saveScreen(page, 'needs-attention-both-versions');
    await item.getByRole('button', { name: 'Send mine' }).click();
    await expect(topScreen(page).getByText('Nothing needs attention.')).toBeVisible({ timeout: 15_000 });
    // the item leaves the list when it goes back to the queue; its send may still be on its way
    await expect
      .poll(async () => (await server.bookings()).find((row) => row._id === booking._id)?.contractNumber, {
        timeout: 15_000,
      })
      .toBe(`MINE-${id}`);
  });

  test('signing out with unsent work asks first, and the next user sees none of it', async ({
    page,
    context,
  }) => {
    await signInForTheRoad(page);
    // the server cannot be reached for this one write: it stays on the device
    await page.route('**/api/users/createUser', (route) => route.abort('connectionrefused'));
    await context.setOffline(true);
    const id = stamp();
    await newClientOffline(page, `Kept${id}`, `3${id.slice(-7)}`);
    // The signal is back but the route still aborts this write, so it remains unsent when signing
    // out.
    await context.setOffline(false);

    await page.getByRole('button', { name: 'profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('1 changes have not been sent. Sign out and discard them?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'User profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
    // From here a write left behind could reach the server, so the final check on the clients
    // would reveal it.
    await page.unroute('**/api/users/createUser');

    await signIn(page, demo.phone);
    await expect(banner(page)).toHaveCount(0);
    const kept = await page.evaluate(async () =>
      (await indexedDB.databases()).map((database) => database.name),
    );
    // A single database of this kind may exist after the second sign-in, so the first user's has
    // not been left beside the second's.
    expect(kept.filter((name) => name?.startsWith('doors-user-'))).toHaveLength(1);
    const clients = await (await serverSide(page)).clients();
    expect(clients.filter((client) => client.userName?.startsWith(`Kept${id}`))).toEqual([]);
  });

  test('a send cut off halfway and a server away for a while leave nothing doubled or missing', async ({
    page,
    context,
  }) => {
    const server = await serverSide(page);
    const [booking] = await server.bookings();
    await signInForTheRoad(page);
    await openBooking(page, booking.contractNumber!);
    await topScreen(page).getByRole('button', { name: 'Chat', exact: true }).click();
    await context.setOffline(true);
    const id = stamp();
    // Numbered texts make both a doubled and a missing message visible, and their order too.
    const texts = Array.from({ length: 5 }, (_, n) => `Batch ${id} #${n + 1}`);
    for (const text of texts) {
      await topScreen(page).getByLabel('Message', { exact: true }).fill(text);
      await topScreen(page).getByRole('button', { name: 'Send', exact: true }).click();
    }
    await expect(topScreen(page).getByTestId('waiting-mark')).toHaveCount(5);

    // the second send is carried out but its reply is lost; the third and fourth find no server
    let sends = 0;
    await page.route('**/api/installment/addMessage/**', async (route) => {
      sends += 1;
      if (sends === 2) {
        // route.fetch lets the server carry out the send, and the abort then hides that from the
        // app, which will send the message again; it must still be stored once.
        await route.fetch();
        return route.abort('connectionreset');
      }
      if (sends === 3 || sends === 4) return route.abort('connectionrefused');
      return route.continue();
    });
    await context.setOffline(false);
    await expect(topScreen(page).getByTestId('waiting-mark')).toHaveCount(0, { timeout: 20_000 });
    // Five messages and three failed attempts make at least eight requests: the one whose reply
    // was lost is sent again, and so are the two refused.
    expect(sends).toBeGreaterThanOrEqual(8);

    const stored = (await server.bookings()).find((row) => row._id === booking._id)!;
    // The booking may hold older messages, so the stamp picks out this batch.
    const batch = stored.messages.map((message) => message.message).filter((text) => text.includes(id));
    // newest first, each once
    expect(batch).toEqual([...texts].reverse());
  });

  // Preferences written to the device for each set of pictures; light needs none, as the defaults
  // apply.
  const looks: { name: string; prefs: Record<string, string> }[] = [
    { name: 'light', prefs: {} },
    { name: 'dark', prefs: { IsDarkTheme: 'true' } },
    { name: 'arabic', prefs: { locale: 'ar', Language: 'ar' } },
  ];
  for (const look of looks) {
    test(`the banner, the waiting marks and Needs attention at 360x640 (${look.name})`, async ({
      page,
      context,
    }) => {
      const [booking] = await (await serverSide(page)).bookings();
      await signInForTheRoad(page);
      await context.setOffline(true);
      // The phone is already taken, so the server will refuse this client; it supplies the one
      // item shown under Needs attention at the end.
      await newClientOffline(page, `Look${stamp()}`, demo.phone);
      await openBooking(page, booking.contractNumber!);
      await topScreen(page).getByRole('button', { name: 'Chat', exact: true }).click();
      await topScreen(page).getByLabel('Message', { exact: true }).fill(`Seen on site ${stamp()}`);
      await topScreen(page).getByRole('button', { name: 'Send', exact: true }).click();
      // the message is on the device once the chat marks it
      await expect(waiting(page).first()).toBeVisible();
      // the look is set while still offline: the app opens from the device as the stored user
      await storePreferences(page, look.prefs);
      await expect(banner(page)).toBeVisible();
      // Tabs and actions are picked by position from here on, because their names change with the
      // Arabic look.
      await page.locator('.main-tab').nth(1).click();
      // other tests' newer bookings may push this one below the entries the windowed list draws
      await topScreen(page)
        .getByLabel(/^(Search|بحث)$/)
        .fill(booking.contractNumber!);
      await expect(waiting(page).first()).toBeVisible();
      await saveScreen(page, `offline-${look.name}-orders`);
      // The mark sits in the booking's entry, so the click opens the booking, and its second
      // action is the chat.
      await waiting(page).first().click();
      await topScreen(page).locator('.booking-action').nth(1).click();
      await expect(waiting(page).first()).toBeVisible();
      await saveScreen(page, `offline-${look.name}-chat`);
      await context.setOffline(false);
      const attention = banner(page).locator('.offline-banner-attention');
      await expect(attention).toBeVisible({ timeout: 15_000 });
      await attention.click();
      await expect(topScreen(page).getByTestId('needs-attention-item')).toHaveCount(1);
      await saveScreen(page, `offline-${look.name}-needs-attention`);
    });
  }
});
