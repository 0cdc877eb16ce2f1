/*
 * Checks that a server reply arriving after the user has left a form does not close the screen now
 * on top. holdReplies parks the reply between the server and the app, so a test can send a save,
 * go back, and only then let the app have its answer. Each test creates its own client through the
 * API, and the edit tests a booking too, and then works through the screens as a user would. The
 * hold has to be in place before the button that sends the request is clicked.
 */
import type { Page, Route } from '@playwright/test';

import { ApiClient, expect, signIn, test } from '../support/fixtures.js';
import { pickAlKhoreSimaisma, topScreen } from '../support/app_screens.js';

interface Client {
  _id: string;
  userName: string;
}

interface Booking {
  _id: string;
  contractNumber: string;
}

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Looks only in the top screen, because the screens beneath it stay in the page and may hold a
 * field with the same label.
 */
const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });
const toasts = (page: Page) => page.locator('.app-toast');

/**
 * Lets the server carry out every request to `path` but keeps its reply from the app until
 * `release()`; `delivered` settles once the app has it.
 */
async function holdReplies(page: Page, path: string) {
  // The "!" is needed because TypeScript cannot see that a Promise runs its executor at once, so
  // all three functions are set before they are used.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let deliver!: () => void;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  let asked!: () => void;
  const reached = new Promise<void>((resolve) => (asked = resolve));
  await page.route(path, async (route: Route) => {
    // `reached` settles when the request is caught, before the server has answered it. Once
    // release() has been called, later requests to the path pass without a stop.
    asked();
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
    deliver();
  });
  return { reached, release, delivered };
}

async function newClient(page: Page): Promise<Client> {
  const sales = await ApiClient.sales(page.request);
  // Milliseconds followed by up to three random digits keep name, email and phone apart between
  // runs. A stamp of 170000000000042 gives the phone 60000042: a 6 and the last seven digits.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return sales.data<Client>('POST', '/users/createUser', {
    firstName: 'Late',
    lastName: `Reply ${stamp}`,
    userName: `Late Reply ${stamp}`,
    email: `late${stamp}@mail.qa`,
    password: '20262026',
    phone: `6${stamp.slice(-7)}`,
    phone2: '',
    addresses: [],
    userType: 'user',
    status: true,
    landPhone: '',
  });
}

test.describe('a reply that comes after the user went back', () => {
  test('a late add-address save leaves the booking form and its entries in place', async ({ page }) => {
    const client = await newClient(page);
    await signIn(page);
    await page.getByText('New Order', { exact: true }).click();
    // The last eight characters are the end of the stamp, which narrows the suggestions to this
    // client; the full name then picks the option.
    await field(page, 'Choose Customer').fill(client.userName.slice(-8));
    await page.getByRole('option', { name: new RegExp(client.userName) }).click();
    await field(page, 'Contract Number').fill('LATE-ADDR-1');

    await topScreen(page).getByRole('button', { name: 'Add address' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/addaddress');
    const screen = topScreen(page);
    await pickAlKhoreSimaisma(screen);
    await screen.getByLabel('Latitude').fill('25.66');
    await screen.getByLabel('Longitude').fill('51.49');
    const reply = await holdReplies(page, '**/api/users/addAddressToUser');
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    // Going back before the request is on its way would test a different case, so the test waits
    // for it here.
    await reply.reached;

    await screen.getByRole('button', { name: 'back' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/newBookingPage');
    reply.release();
    await reply.delivered;
    // the server's word on the save is still told, on the screen the user is on now
    await expect(toasts(page).first()).toBeVisible();

    // The same check passed before the release, but now the toast has shown that the app handled
    // the reply. A late success that closed the top screen would have left "/" here.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/newBookingPage');
    await expect(field(page, 'Contract Number')).toHaveValue('LATE-ADDR-1');
    await expect(field(page, 'Choose Customer')).toHaveValue(client.userName);
  });

  // The user leaves the edit form while its save is on its way: it asks first, and the reply may
  // come before or after the answer.
  for (const replyFirst of [false, true]) {
    test(`a late edit leaves the booking details open (reply ${replyFirst ? 'before' : 'after'} leaving)`, async ({
      page,
    }) => {
      const client = await newClient(page);
      const sales = await ApiClient.sales(page.request);
      const contractNumber = `LATE-EDIT-${Date.now() % 1e6}`;
      const booking = await sales.data<Booking>('POST', '/installment', {
        user: client._id,
        services: [{ service: 'Steel security door', price: 2800, count: 1, unit: 'piece', _id: null }],
        discount: 0,
        contractNumber,
      });
      await signIn(page);
      await page.getByRole('tab', { name: 'Orders' }).click();
      await page.getByLabel('Search').fill(contractNumber);
      await page.getByTestId('booking-widget').filter({ hasText: contractNumber }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');

      await topScreen(page).getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/editBookingPage');
      await field(page, 'Discount').fill('100');
      // The path carries the booking's id, so only requests for this booking are held.
      const reply = await holdReplies(page, `**/api/installment/${booking._id}`);
      await topScreen(page).getByRole('button', { name: 'Save' }).click();
      await reply.reached;
      // leaving a form with changes asks first
      await topScreen(page).getByRole('button', { name: 'back' }).click();
      const ask = page.getByRole('dialog');
      await expect(ask).toBeVisible();
      if (replyFirst) {
        reply.release();
        await reply.delivered;
        // the saved form closed itself under the question
        await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
      }
      // Depending on the case, the question may be gone or still open. isVisible answers at once
      // without waiting, so Confirm is clicked only when the dialog is there.
      if (await ask.isVisible()) await ask.getByRole('button', { name: 'Confirm' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
      // When the reply came first this is a second call and changes nothing, since a promise
      // settles only once.
      reply.release();
      await reply.delivered;

      // the held booking takes the server's copy: the details show the edit, and stay open
      await expect(topScreen(page).getByTestId('booking-price')).toContainText('2700.0');
      await expect(topScreen(page)).toHaveAttribute('data-route', '/singleBookingPage');
    });
  }
});
