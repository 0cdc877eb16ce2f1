/*
 * Plays both ends of a booking's chat: the page under test belongs to the sales person, and
 * OfficeChat stands for the back office. A test takes a booking from the server, reaches its chat
 * through the Orders tab, and compares the bubbles on the page with what the office received or
 * the server stored. Messages sent while the page is in the chat test live delivery; those stored
 * beforehand or while it is disconnected test loading. The restart test runs its own server on a
 * temporary data directory, so that stopping it does not touch the server the others use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import {
  expect,
  openTab,
  saveScreen,
  signIn,
  startServer,
  storePreferences,
  test,
  type RunningServer,
} from '../support/fixtures.js';
import { OfficeChat } from './helpers/office_chat.js';
import { drawnPicture } from '../support/pictures.js';

interface BookingRow {
  _id: string;
  contractNumber?: string;
  korvane?: { _id?: string };
  /**
   * The messages stored when the row was read. Their number serves as the starting count, so it
   * has to be read before a test sends anything.
   */
  messages: { _id: string; message: string }[];
}

const bubbles = (page: Page) => page.locator('.chat-bubble');
/**
 * Matches any part of a bubble's text, so messages within one test need wordings that do not
 * contain each other.
 */
const bubblesWith = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

/**
 * Takes a row with a contract number because openChat finds the entry by it. Each call asks the
 * server again, so a later call also shows the messages stored since.
 */
async function firstBooking(page: Page): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request);
  const rows = await sales.data<BookingRow[]>('GET', '/installment/korvane');
  const booking = rows.find((row) => row.contractNumber);
  expect(booking, 'a demo booking with a contract number').toBeTruthy();
  return booking!;
}

/** From the main page: the booking's entry, its details, then its chat. */
async function openChat(page: Page, booking: BookingRow) {
  await openTab(page, 'Orders');
  await page.getByTestId('booking-widget').filter({ hasText: booking.contractNumber! }).first().click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('heading', { name: `Chat #${booking._id.slice(0, 9)}` })).toBeVisible();
  // Waits for the input bar, so callers can type as soon as this returns.
  await expect(page.locator('.chat-input-bar')).toBeVisible();
}

/**
 * Does not wait for the message to arrive, which lets the tests use it for sends that are meant to
 * fail as well.
 */
async function sendText(page: Page, text: string) {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test.describe('booking chat between a sales person and the back office', () => {
  test('texts and pictures reach the other side once and never come back to the sender', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Read before either side writes; the count of bubbles at the end builds on this number.
    const booking = await firstBooking(page);
    await signIn(page);
    await openChat(page, booking);
    const office = await OfficeChat.open(browser, baseURL!, booking._id);

    await office.send('From the office: measurements are ready');
    await expect(bubblesWith(page, 'measurements are ready')).toHaveCount(1);
    await expect(bubblesWith(page, 'measurements are ready')).toHaveClass(/chat-bubble-other/);

    await sendText(page, 'Thanks, I will tell the client');
    await expect(bubblesWith(page, 'I will tell the client')).toHaveCount(1);
    await expect(bubblesWith(page, 'I will tell the client')).toHaveClass(/chat-bubble-own/);
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
    // The office gets the message over its own connection, some time after the page has drawn its
    // bubble, hence the polling.
    await expect
      .poll(async () => (await office.received()).map((m) => m.message))
      .toContain('Thanks, I will tell the client');

    const picture = await drawnPicture(page);
    // The wait has to begin before the click, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Send a picture' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture });
    await expect
      .poll(async () => (await office.received()).filter((m) => m.type === 'image'))
      .toHaveLength(1);
    const [sentPicture] = (await office.received()).filter((m) => m.type === 'image');
    // For a picture the message text is its file name on the server, so it leads to the matching
    // image. The w=512 in the address asks for the smaller copy shown in the bubble.
    const ownPicture = page.locator(`.chat-bubble-own img[src$="/image/${sentPicture.message}?w=512"]`);
    await expect(ownPicture).toHaveCount(1);
    await expect(ownPicture).toHaveJSProperty('complete', true);

    await office.send({ file: picture.toString('base64'), fileName: 'office.png' });
    await expect(page.locator('.chat-bubble-other img')).toHaveCount(1);
    await page.locator('.chat-bubble-other img').click();
    await expect(page.locator('.yarl__root')).toBeVisible();
    // opened, the picture is the full one, not the thumbnail the bubble shows
    await expect(page.locator('.yarl__root img').first()).toHaveAttribute(
      'src',
      /\/image\/[0-9a-f]{24}\.png$/,
    );
    await page.keyboard.press('Escape');
    await expect(page.locator('.yarl__root')).toHaveCount(0);

    // The relays never came back to their senders, and nothing shows twice.
    const relayedToOffice = (await office.received()).map((m) => m.message);
    expect(relayedToOffice).not.toContain('From the office: measurements are ready');
    // The two are the sales person's text and picture; a third would mean that an office message
    // came back or something was relayed twice.
    expect(relayedToOffice).toHaveLength(2);
    // Four more than at the start: a text and a picture from each side.
    await expect(bubbles(page)).toHaveCount(booking.messages.length + 4);
    await office.close();
  });

  test('opening the chat a second time still shows each arriving message once', async ({
    page,
    browser,
    baseURL,
  }) => {
    const booking = await firstBooking(page);
    await signIn(page);
    await openChat(page, booking);
    // Leaves and enters once before the office writes. If the first visit's listener were still
    // active, the next message would be drawn twice.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    const office = await OfficeChat.open(browser, baseURL!, booking._id);

    await office.send('Second visit check');
    await expect(bubblesWith(page, 'Second visit check')).toHaveCount(1);
    // A later reload of the list brings the same stored message, not a second copy.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await office.send('Third visit check');
    await expect(bubblesWith(page, 'Third visit check')).toHaveCount(1);
    // The chat has been loaded again since this message came, so it checks that the stored copy
    // and the live one do not both appear.
    await expect(bubblesWith(page, 'Second visit check')).toHaveCount(1);
    await office.close();
  });

  test('a failed send keeps the typed text and shows the reason', async ({ page }) => {
    const booking = await firstBooking(page);
    await signIn(page);
    await openChat(page, booking);
    const before = await bubbles(page).count();
    // Three blanks count as no message: the page must give the reason, keep the blanks in the
    // field and add no bubble.
    await sendText(page, '   ');
    await expect(page.getByText('Please write a message')).toBeVisible();
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('   ');
    await expect(bubbles(page)).toHaveCount(before);
  });

  test('a second tap on send while the message is on its way sends it once', async ({ page }) => {
    const booking = await firstBooking(page);
    await signIn(page);
    await openChat(page, booking);
    await page.getByLabel('Message', { exact: true }).fill('Only once please');
    await page.getByRole('button', { name: 'Send', exact: true }).dblclick();
    await expect(bubblesWith(page, 'Only once please')).toHaveCount(1);
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('');
    // Read from the server again, because one bubble on the page would not rule out two stored
    // messages.
    const stored = (await firstBooking(page)).messages.filter((m) => m.message === 'Only once please');
    expect(stored).toHaveLength(1);
  });

  // Each look pairs the stored settings with the colours the browser should compute. The Arabic
  // one repeats the light colours, since only language and direction differ.
  const looks: { name: string; prefs: Record<string, string>; own: string; other: string; bar: string }[] = [
    {
      name: 'light',
      prefs: {},
      own: 'rgb(148, 163, 184)',
      other: 'rgb(226, 232, 240)',
      bar: 'rgb(255, 255, 255)',
    },
    {
      name: 'dark',
      prefs: { IsDarkTheme: 'true' },
      own: 'rgb(71, 85, 105)',
      other: 'rgb(51, 65, 85)',
      bar: 'rgb(30, 41, 59)',
    },
    {
      name: 'arabic',
      prefs: { Language: 'ar', locale: 'ar' },
      own: 'rgb(148, 163, 184)',
      other: 'rgb(226, 232, 240)',
      bar: 'rgb(255, 255, 255)',
    },
  ];
  for (const look of looks) {
    test(`bubbles keep their sides and colours: ${look.name}`, async ({ page, browser, baseURL }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const booking = await firstBooking(page);
      const office = await OfficeChat.open(browser, baseURL!, booking._id);
      // Sent before the page signs in, so this bubble comes from the stored messages while the
      // reply below is sent live.
      await office.send(`A note from the office (${look.name})`);
      await signIn(page);
      // Stored settings apply at start-up; the stored session signs in again by itself.
      await storePreferences(page, look.prefs);
      // openChat looks for English labels, so the Arabic page needs the same path with its own
      // wording.
      if (look.name === 'arabic') {
        await openTab(page, 'الطلبات');
        await page.getByTestId('booking-widget').filter({ hasText: booking.contractNumber! }).first().click();
        await page.getByRole('button', { name: 'المحادثة', exact: true }).click();
      } else {
        await openChat(page, booking);
      }
      // Found by class and not by label, as the label changes with the language; the last button
      // of the bar is the one that sends.
      await page.locator('.chat-input').fill(`A reply from sales (${look.name})`);
      await page.locator('.chat-input-button').last().click();
      const own = bubblesWith(page, `A reply from sales (${look.name})`);
      const other = bubblesWith(page, `A note from the office (${look.name})`);
      await expect(own).toHaveCSS('background-color', look.own);
      await expect(other).toHaveCSS('background-color', look.other);
      await expect(page.locator('.chat-input-bar')).toHaveCSS('background-color', look.bar);
      // Own on the right, the others on the left, in both reading directions; newest lowest.
      const [ownBox, otherBox] = [(await own.boundingBox())!, (await other.boundingBox())!];
      const width = page.viewportSize()!.width;
      // The window is 360 pixels wide, so the own bubble must end beyond x = 330 and the other one
      // must start before x = 30.
      expect(width - (ownBox.x + ownBox.width)).toBeLessThan(30);
      expect(otherBox.x).toBeLessThan(30);
      // The reply was sent after the note, so it has to stand lower.
      expect(ownBox.y).toBeGreaterThan(otherBox.y);
      await saveScreen(page, `chat-${look.name}`);
      await office.close();
    });
  }

  test('logout closes the chat channel', async ({ page }) => {
    const booking = await firstBooking(page);
    const closed: string[] = [];
    // Attached before sign-in, because a socket opened earlier would not be reported to this
    // listener.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // In the Socket.IO protocol 4 marks a message and 1 a disconnect, followed by the
        // namespace, so this frame means leaving that chat's channel. Binary frames are not
        // strings and are passed over.
        if (typeof payload === 'string' && payload.startsWith('41/chat-')) closed.push(payload);
      }),
    );
    await signIn(page);
    await openChat(page, booking);
    await page.getByRole('button', { name: 'profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/loginPage/);
    // Exactly one such frame, for this booking's channel: none would leave the channel open, and
    // two would mean it had been joined twice.
    await expect.poll(() => closed).toEqual([`41/chat-${booking._id},`]);
  });
});

test('an empty chat says so; each bubble reads in its own direction on an English page', async ({ page }) => {
  await signIn(page);
  const sales = await ApiClient.sales(page.request);
  const rows = await sales.data<BookingRow[]>('GET', '/installment/korvane');
  // The empty state can only be seen on a booking without messages, so the first one with a
  // contract number is not enough here.
  const quiet = rows.find((row) => row.contractNumber && row.messages.length === 0);
  expect(quiet, 'a demo booking without messages').toBeTruthy();
  await openChat(page, quiet!);
  await expect(page.getByText('No messages yet')).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toHaveAttribute('placeholder', 'Write a message');

  await sendText(page, 'الباب W1 بسعر 120');
  await sendText(page, 'Door W1 at 120');
  await expect(page.getByText('No messages yet')).toBeHidden();
  // Reads the direction the browser computed for the bubble, whatever way it was set.
  const direction = (text: string) =>
    bubblesWith(page, text).evaluate((bubble) => getComputedStyle(bubble).direction);
  // The first text begins in Arabic and stays right-to-left in spite of its Latin "W1" and the
  // English page around it.
  expect([await direction('الباب'), await direction('Door')]).toEqual(['rtl', 'ltr']);
  await saveScreen(page, 'chat-mixed-directions');
});

test.describe('a chat across a server restart', () => {
  // Holds the servers still running, so that the clean-up can stop them even when a test fails
  // halfway.
  const servers: RunningServer[] = [];
  let dataDir: string;
  test.beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'e2e-chat-'));
  });
  test.afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so none is stopped again after a
    // later test.
    for (const server of servers.splice(0)) await server.stop();
    // Comes after the stops, since a running server still uses the directory.
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the page reconnects by itself and shows every message once', async ({ page, browser }) => {
    // Two server starts and the client's reconnection back-off.
    test.setTimeout(120_000);
    // A server of this test's own, so restarting it leaves the other tests alone.
    const first = await startServer({ env: { DATA_DIR: dataDir } });
    servers.push(first);
    const { baseURL } = first;
    await page.goto(`${baseURL}/`);
    await page.waitForURL(/loginPage/);
    await signIn(page);
    // A request context with this server's address, so that the API calls reach it and not the
    // shared one. The test made it, so the test also disposes of it at the end.
    const api = await request.newContext({ baseURL });
    const booking = await (async () => {
      const sales = await ApiClient.sales(api);
      const rows = await sales.data<BookingRow[]>('GET', '/installment/korvane');
      return rows.find((row) => row.contractNumber)!;
    })();
    await openChat(page, booking);
    const office = await OfficeChat.open(browser, baseURL, booking._id);
    await office.send('Before the restart');
    await expect(bubblesWith(page, 'Before the restart')).toHaveCount(1);

    // Taken off the list as it is stopped, so the clean-up does not stop it a second time.
    await servers.pop()!.stop();
    await expect(page.locator('.chat-status')).toHaveText(/Not connected/);
    // The send must fail visibly and leave the text in the field; the same text goes out after the
    // restart.
    await sendText(page, 'Typed while down');
    await expect(page.getByText(/The chat is not connected/)).toBeVisible();
    await expect(page.getByLabel('Message', { exact: true })).toHaveValue('Typed while down');

    // The same data directory keeps the booking and its messages, and the same port lets the open
    // page and the office reconnect to the address they already know.
    servers.push(await startServer({ env: { DATA_DIR: dataDir, PORT: new URL(baseURL).port } }));
    // Stored at once, before the page's channel is back: only the reload after reconnecting brings it.
    const admin = await ApiClient.admin(api);
    await admin.data('PATCH', `/installment/addMessage/${booking._id}`, {
      message: 'Stored while you were away',
      type: 'message',
    });
    // The office has to be back before it sends, as its own connection was cut by the restart too.
    await office.waitConnected();
    // The status line goes away once the page is connected again. The longer limit leaves room for
    // the growing pauses between attempts.
    await expect(page.locator('.chat-status')).toHaveCount(0, { timeout: 20_000 });
    await office.send('After the restart');

    // One message from before the stop, one stored while the page was cut off and one sent live
    // afterwards: loading the list again must neither lose nor double any of them.
    for (const text of ['Before the restart', 'Stored while you were away', 'After the restart']) {
      await expect(bubblesWith(page, text)).toHaveCount(1);
    }
    // Presses Send without typing again, so what goes out is the text kept from the failed
    // attempt.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect
      .poll(async () => (await office.received()).map((m) => m.message))
      .toContain('Typed while down');
    await expect(bubblesWith(page, 'Typed while down')).toHaveCount(1);
    await office.close();
    await api.dispose();
  });
});
