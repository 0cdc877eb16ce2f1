import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { openBooking, openConsole, signInToConsole } from '../support/console.js';
import { demo, expect, saveScreen, test } from '../support/fixtures.js';
import { recordNotifications, shownNotifications, signInWithPush } from '../support/push.js';

interface BookingRow {
  _id: string;
  user: { _id: string } | null;
  status: Array<{ status: string }>;
  messages: Array<{ message: string; sender: string }>;
}

test.use({ permissions: ['notifications'] });

async function salesBooking(page: Page, status: string): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request);
  const mine = await sales.data<BookingRow[]>('GET', '/installment/korvane');
  const found = mine.find((b) => b.status.at(-1)?.status === status);
  expect(found, `a demo booking in ${status}`).toBeTruthy();
  return found!;
}

// Smallest valid PNG: the app sends a booking for approval only once it has a photo.
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A new booking of the demo sales person, with a photo, sent for the accountant's approval. */
async function bookingSentForApproval(page: Page): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request);
  const client = (await sales.data<BookingRow[]>('GET', '/installment/korvane')).find((b) => b.user)!.user!;
  const created = await sales.data<BookingRow>('POST', '/installment', {
    user: client._id,
    address: { city: 'Doha' },
    services: [{ service: 'Sliding door', price: 1200, count: 2, unit: 'piece' }],
    discount: 100,
  });
  await sales.data('PATCH', `/installment/addImage/${created._id}`, { file: photo, fileName: 'site.png' });
  return sales.data<BookingRow>('PATCH', `/installment/changeStatus/approvedByUser/${created._id}`, {
    status: 'waitingForAccountantApprove',
  });
}

const moveButton = (console: Page, status: string) =>
  console.getByRole('button', { name: `Move to: ${status}` });

test.describe('back-office console', () => {
  test('takes back-office sign-ins only and signs out again', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/office/');
    await signInToConsole(page, demo.phone);
    await expect(page.getByRole('status')).toContainText('Only accountant and admin accounts');
    await signInToConsole(page, demo.accountantEmail);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'People' })).toHaveCount(0);
    await saveScreen(page, 'office-board');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('an approval and the manufacturing steps reach the open sales app at once', async ({
    page,
    browser,
    baseURL,
  }) => {
    const target = await bookingSentForApproval(page);
    await recordNotifications(page);
    await signInWithPush(page);

    const accountant = await openConsole(browser, baseURL!);
    const details = await openBooking(accountant, target._id);
    // the accountant is offered only the accountant's rows of the table
    await expect(moveButton(accountant, 'Manufacturing')).toHaveCount(0);
    await moveButton(accountant, 'Approved by accountant').click();
    await expect(details.locator('.status-label').first()).toHaveText('Approved by accountant');
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ title: 'Approved by accountant' }));
    await expect(moveButton(accountant, 'Manufacturing')).toHaveCount(0);
    await saveScreen(accountant, 'office-details');

    const admin = await openConsole(browser, baseURL!, demo.adminEmail);
    const adminDetails = await openBooking(admin, target._id);
    for (const step of ['Manufacturing', 'Manufacturing Compeleted']) {
      await moveButton(admin, step).click();
      await expect(adminDetails.locator('.status-label').first()).toHaveText(step);
      await expect
        .poll(() => shownNotifications(page))
        .toContainEqual(expect.objectContaining({ title: step }));
    }
    const history = adminDetails.getByTestId('booking-history');
    await expect(history.locator('li').filter({ hasText: 'Approved by accountant' })).toContainText('By ');
    await expect(history.locator('li')).toHaveCount(target.status.length + 3);
    await expect(adminDetails.getByTestId('booking-totals')).toContainText('2300.00');

    // The sales app opened afresh lists the booking in its new status.
    await page.reload();
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    const entry = page
      .getByTestId('booking-widget')
      .filter({ hasText: `#${target._id.slice(0, 9)}` })
      .first();
    await expect(entry.locator('.status-label')).toHaveText('Manufacturing Compeleted');
  });

  test('a rejection asks for its reason and posts it into the booking chat', async ({
    page,
    browser,
    baseURL,
  }) => {
    const target = await bookingSentForApproval(page);
    const accountant = await openConsole(browser, baseURL!);
    const details = await openBooking(accountant, target._id);
    await moveButton(accountant, 'Rejected by accountant').click();
    const dialog = accountant.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await dialog.getByLabel('Reason').fill('The site photo is missing');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(details.locator('.status-label').first()).toHaveText('Rejected by accountant');
    await expect(details.getByTestId('chat')).toContainText('The site photo is missing');

    const sales = await ApiClient.sales(page.request);
    const held = (await sales.data<BookingRow[]>('GET', '/installment/korvane')).find(
      (b) => b._id === target._id,
    )!;
    expect(held.messages[0]?.message).toBe('The site photo is missing');
  });

  test('answers the chat live on the channel the app uses', async ({ page, browser, baseURL }) => {
    const target = await salesBooking(page, 'manufacturing');
    const accountant = await openConsole(browser, baseURL!);
    const chat = (await openBooking(accountant, target._id)).getByTestId('chat');
    // A message the sales app stores and relays appears without reloading the console.
    const sales = await ApiClient.sales(page.request);
    const stored = await sales.data<BookingRow>('PATCH', `/installment/addMessage/${target._id}`, {
      message: 'Can we install on Sunday?',
      type: 'message',
    });
    await page.goto('/');
    // relay it the way the app does, from a socket signed in as the sales person
    await relayAsSales(page, target._id, stored.messages[0]!);
    await expect(chat).toContainText('Can we install on Sunday?');

    await chat.getByLabel('Write a message').fill('Sunday is fine');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('li.mine')).toContainText('Sunday is fine');
    const held = (await sales.data<BookingRow[]>('GET', '/installment/korvane')).find(
      (b) => b._id === target._id,
    )!;
    expect(held.messages[0]?.message).toBe('Sunday is fine');
  });
});

/** Emits a stored message on the booking's chat namespace as the app's chat does, from the app's page. */
async function relayAsSales(page: Page, bookingId: string, message: object) {
  const token = await (
    await page.request.post('/api/users/login', {
      data: { emailOrPhone: demo.phone, password: demo.password, fcmToken: null },
    })
  ).json();
  const url = new URL(page.url()).origin;
  await page.evaluate(
    async ({ url, bookingId, message, token }) => {
      // the Socket.IO wire protocol over a plain WebSocket: open, join the namespace with auth, emit
      const socket = new WebSocket(`${url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
      await new Promise<void>((resolve) => {
        socket.onmessage = (event) => {
          const text = String(event.data);
          if (text.startsWith('0')) socket.send(`40/chat-${bookingId},${JSON.stringify({ token })}`);
          if (text.startsWith(`40/chat-${bookingId},`)) {
            socket.send(`42/chat-${bookingId},${JSON.stringify(['message', message])}`);
            resolve();
          }
        };
      });
      setTimeout(() => socket.close(), 500);
    },
    { url, bookingId, message, token: (token as { data: { token: string } }).data.token },
  );
}
