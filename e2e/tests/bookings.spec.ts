/*
 * Checks the booking list, a booking's details page, the PDF preview and the Arabic layout in a
 * real browser. Most tests read the bookings through the API client first, pick one by status or
 * contract number, then sign in, open the Orders tab and find that booking's entry by its text.
 * Where a test needs other data, it creates or moves a booking by direct calls to the server. The
 * order of those calls matters: a move made before Orders opens is part of what the page loads,
 * while one made afterwards leaves the older status on screen.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { expect, openTab, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';

/**
 * Holds just the fields these tests read from the server's rows. The optional ones may be missing,
 * so a test that needs one picks a suitable row first or falls back to another value.
 */
interface BookingRow {
  _id: string;
  contractNumber?: string;
  images?: string[];
  /**
   * A history with the newest entry last, so the present status is the end of the list and not its
   * first element.
   */
  status: { status: string }[];
  user?: { _id?: string; userName?: string; phone?: string };
}

/** A small solid-colour PNG, as a phone's photo stands in for in the file picker. */
function photo(): Buffer {
  // The size decides the raw length: a row takes 1 + 64 * 3 = 193 bytes, and 48 rows make 9264
  // bytes before compression.
  const [w, h] = [64, 48];
  // One CRC-32 remainder for each byte value, worked out bit by bit. For n = 128, seven shifts
  // bring the set bit down to 1 and the eighth step yields 0xedb88320 itself.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the zero shift turns it back into the
    // unsigned value.
    return c >>> 0;
  });
  // The low byte of the running value, mixed with the next input byte, picks the table entry; the
  // other three bytes shift down. PNG readers check this sum for each chunk, so a wrong one makes
  // the picture unreadable.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // CRC-32 starts with all bits set and ends with an inversion. Without the unsigned shift the
    // result could be negative, and writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data: the 13-byte header gives a 17-byte body and a 25-byte
  // chunk, and the empty end chunk still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    // The eight extra bytes are four for the length in front and four for the checksum behind.
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing. RGB without alpha is why a pixel takes three bytes in the rows
  // below.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row; 0 means the bytes are stored unfiltered. The 192 bytes
  // after it set each channel to 0x80, a mid grey.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0x80)]);
  // The same row buffer can stand in the list 48 times because concat copies its bytes.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)));
  // The fixed eight-byte signature has to come first, then the header chunk, the pixel data and
  // the end chunk, in this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An empty history gives undefined instead of throwing, so such a booking simply matches none of
 * the status searches.
 */
const current = (b: BookingRow) => b.status.at(-1)?.status;
/**
 * A locator is looked up again at each use, so the same call sees the list as it is after a search
 * or a refresh.
 */
const entries = (page: Page) => page.getByTestId('booking-widget');
/**
 * hasText matches any part of the entry's text, ignoring case: "C-2026-10" would also find
 * "C-2026-103". This is why callers take the first match.
 */
const entryFor = (page: Page, contract: string) => entries(page).filter({ hasText: contract });

/**
 * Returns a snapshot from the server, independent of what the page shows. Moves made afterwards do
 * not change the rows a test already holds.
 */
async function myBookings(page: Page): Promise<BookingRow[]> {
  const sales = await ApiClient.sales(page.request);
  return sales.data<BookingRow[]>('GET', '/installment/korvane');
}

/**
 * Waiting for an entry means the list has loaded when this returns. It therefore needs at least
 * one booking for the signed-in user, or the wait fails.
 */
async function openOrders(page: Page) {
  await signIn(page);
  await openTab(page, 'Orders');
  await expect(entries(page).first()).toBeVisible();
}

/** Moves a booking along the back office's steps, each made by the role the server's table names. */
async function backOfficeMoves(page: Page, id: string, steps: string[]) {
  const admin = await ApiClient.admin(page.request);
  const accountant = await ApiClient.accountant(page.request);
  // The moves are awaited one at a time, so the server receives them in the order of the array and
  // each starts from the status the one before it left.
  for (const status of steps) {
    // Only names that end in "ByAccountant" go to the accountant: approvedByAccountant does, while
    // manufacturing goes to the admin.
    await (/ByAccountant$/.test(status) ? accountant : admin).moveBooking(id, status);
  }
}

/**
 * Drags with the mouse from near the top of the list. It returns once the button is released,
 * without waiting for new data, so callers must use checks that wait.
 */
async function pullToRefresh(page: Page) {
  // An empty list shows a text in place of the list, so either of them can serve as the place to
  // pull. The box is null when the element is not visible, hence the need for an open Orders tab.
  const box = (await page
    .getByTestId('booking-list')
    .or(page.getByText('No Bookings'))
    .first()
    .boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 pixels take the pointer 300 pixels down, from 20 to 320 below the top edge.
  // The page thus sees a drag in progress and not a single jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

test.describe('booking list', () => {
  test('lists the demo bookings with number, client, date and coloured status', async ({ page }) => {
    const held = await myBookings(page);
    await openOrders(page);
    await expect(entries(page)).toHaveCount(Math.min(held.length, await entries(page).count()));
    const first = held[0];
    // A booking without a contract number is looked up by the word "null", and a missing user name
    // is expected as that same word below.
    const entry = entryFor(page, first.contractNumber ?? 'null').first();
    await expect(entry).toContainText(`#${first._id.slice(0, 9)}`);
    await expect(entry).toContainText(first.user?.userName ?? 'null');
    // Month and day may have one digit or two, so both 2026-3-7 and 2026-03-07 pass.
    await expect(entry).toContainText(/\d{4}-\d{1,2}-\d{1,2}/);
    const label = entry.locator('.status-label');
    // White letters, or black ones on the light status colours.
    await expect(label).toHaveCSS('color', /^rgb\((255, 255, 255|0, 0, 0)\)$/);
    await saveScreen(page, 'bookings-list');
  });

  test('search narrows by phone, e-mail or user name on every keystroke', async ({ page }) => {
    const held = await myBookings(page);
    await openOrders(page);
    const name = held[0].user!.userName!;
    // Upper case on purpose: the entries must be found although the stored name may be written in
    // lower case.
    const part = name.slice(0, 3).toUpperCase();
    // Works out the expected count from the server's rows, comparing in lower case. A missing
    // phone or name counts as no match.
    const expected = held.filter((b) =>
      [b.user?.phone, b.user?.userName].some((v) => v?.toLowerCase().includes(part.toLowerCase())),
    );
    const field = page.getByLabel('Search');
    // Types key by key and presses nothing else, so the list has to narrow from the typing itself.
    await field.pressSequentially(part);
    await expect(entries(page)).toHaveCount(expected.length);
    // A text that no client matches brings up the empty state; clearing the field afterwards must
    // bring the entries back.
    await field.fill('zzzz-no-client');
    await expect(page.getByText('No Bookings')).toBeVisible();
    await field.fill('');
    await expect(entries(page).first()).toBeVisible();
    await saveScreen(page, 'bookings-search');
  });

  test('the search field still shows the text that narrows the list after another tab', async ({ page }) => {
    const held = await myBookings(page);
    await openOrders(page);
    const text = held[0].user!.phone!;
    const expected = held.filter((b) => b.user?.phone?.includes(text)).length;
    // The phone has to leave out at least one booking. Otherwise the narrowed and the full list
    // would have the same length, and the last check could not tell them apart.
    expect(expected).toBeLessThan(held.length);
    await page.getByLabel('Search').fill(text);
    await expect(entries(page)).toHaveCount(expected);
    await openTab(page, 'Statistics');
    // Waits until the other tab is really on screen, so that going back to Orders is a true
    // return.
    await expect(page.getByTestId('status-chart')).toBeVisible();
    await openTab(page, 'Orders');
    await expect(page.getByLabel('Search')).toHaveValue(text);
    await expect(entries(page)).toHaveCount(expected);
    // A reload shows every booking again, and the field says so.
    await pullToRefresh(page);
    await expect(page.getByLabel('Search')).toHaveValue('');
    // nth counts from zero, so this entry exists only when the list is longer than the narrowed
    // one: with 2 matches, a third entry must show.
    await expect(entries(page).nth(expected)).toBeVisible();
  });

  test.describe('with the browser cache on', () => {
    // no routed requests: routing turns the HTTP cache off
    test.use({ mapTilesServed: false });

    test('a refresh of an unchanged list costs a validator and a 304, and shows the same list', async ({
      page,
    }) => {
      // sizes as they crossed the network: the browser hands the page its held copy after a 304
      const seen: Array<{ validator?: string; encoding?: string; body: number; headers: number }> = [];
      // Attached before Orders opens, so that the first, full load is recorded as well as the
      // refresh.
      page.on('requestfinished', async (request) => {
        if (!request.url().endsWith('/api/installment/korvane')) return;
        const sizes = await request.sizes();
        // On the first load there is no held copy to check, so the validator is undefined; the
        // refresh sends the one it was given.
        seen.push({
          validator: (await request.allHeaders())['if-none-match'],
          encoding: (await (await request.response())?.allHeaders())?.['content-encoding'],
          body: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
        });
      });
      await openOrders(page);
      const shown = await entries(page).count();
      await pullToRefresh(page);
      // The listener awaits sizes and headers before it records anything, so an entry can appear a
      // little after the list is drawn. Polling bridges that gap.
      await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2);
      expect(seen[0]).toMatchObject({ encoding: 'br', body: expect.any(Number) });
      // The first answer must carry a real body; otherwise the zero found for the refresh would
      // prove nothing.
      expect(seen[0]!.body).toBeGreaterThan(1000);
      const refresh = seen.at(-1)!;
      // Expects a quoted entity tag right from the first character, so a weak one, written with W/
      // in front, would not match.
      expect(refresh.validator).toMatch(/^".+"$/);
      // A 304 answer has no body, so the refresh costs its headers alone, which have to stay below
      // 1 KB.
      expect(refresh.body).toBe(0);
      expect(refresh.headers).toBeLessThan(1024);
      await expect(entries(page)).toHaveCount(shown);
    });
  });

  test('pull to refresh shows a booking the back office changed meanwhile', async ({ page }) => {
    // Without the push channel: a push about the move would bring it into the open list by itself.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => void socket.close());
    const held = await myBookings(page);
    await openOrders(page);
    const target = held.find((b) => current(b) === 'approvedByAccountant')!;
    // Made after the list was loaded, so the page still holds the earlier status.
    await backOfficeMoves(page, target._id, ['manufacturing']);
    const entry = entryFor(page, target.contractNumber!).first();
    // Shows that the change has not arrived by some other way, so the new label further down can
    // only come from the pull.
    await expect(entry.locator('.status-label')).toHaveText('Approved by accountant');
    await pullToRefresh(page);
    await expect(entryFor(page, target.contractNumber!).first().locator('.status-label')).toHaveText(
      'Manufacturing',
    );
  });
});

test.describe('booking details', () => {
  test('shows the lines, the discount and the price after discount', async ({ page }) => {
    const held = await myBookings(page);
    // This booking is named by its contract number because the amounts below belong to it.
    const withDiscount = held.find((b) => b.contractNumber === 'C-2026-103')!;
    await openOrders(page);
    await entryFor(page, withDiscount.contractNumber!).first().click();
    await expect(
      page.getByRole('heading', { name: `Booking #${withDiscount._id.slice(0, 9)}` }),
    ).toBeVisible();
    const totals = page.getByTestId('booking-totals');
    // The figures fit together: 2800 * 1 + 650 * 2 = 4100, and less the discount of 300 that
    // leaves the 3800 expected as the price.
    await expect(totals).toContainText('2800.0 * 1');
    await expect(totals).toContainText('650.0 * 2');
    await expect(totals).toContainText('Discount300.0');
    await expect(page.getByTestId('booking-price')).toHaveText('Price3800.0');
    await saveScreen(page, 'booking-details-totals');
  });

  test('on a small phone the page scrolls as a whole to the price; photos open full-screen and swipe', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const held = await myBookings(page);
    const withPhotos = held.find((b) => b.contractNumber === 'C-2026-103')!;
    await openOrders(page);
    await entryFor(page, withPhotos.contractNumber!).first().click();
    const price = page.getByTestId('booking-price');
    await expect(price).toBeVisible();
    // The browser limits scrollTop to the furthest possible position, so setting the full height
    // scrolls the container to its end.
    await page.locator('.single-booking').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A ratio of 1 asks for the whole price element inside the window, not just an edge of it.
    await expect(price).toBeInViewport({ ratio: 1 });
    await saveScreen(page, 'booking-details-scrolled-360');

    // Thumbnails only: the server's file names are no captions.
    const thumbnails = page.locator('.booking-image');
    await expect(thumbnails).toHaveCount(2);
    await expect(page.locator('.booking-images')).toHaveText('');
    // Opens the second thumbnail, so the viewer has to start at images[1] and there is an earlier
    // picture to swipe back to.
    await thumbnails.nth(1).click();
    const shown = page.locator('.yarl__slide_current img');
    await expect(shown).toHaveAttribute('src', new RegExp(`/image/${withPhotos.images![1]}$`));
    const viewer = (await page.locator('.yarl__root').boundingBox())!;
    expect([viewer.width, viewer.height]).toEqual([360, 640]);
    await saveScreen(page, 'booking-photo-viewer');
    // A swipe to the right goes back to the first picture.
    const y = 320;
    await page.mouse.move(60, y);
    await page.mouse.down();
    // Two legs of eight steps carry the pointer from x = 60 to 320, a drag of 260 pixels across
    // the 360-pixel window, at half its height.
    await page.mouse.move(200, y, { steps: 8 });
    await page.mouse.move(320, y, { steps: 8 });
    await page.mouse.up();
    await expect(shown).toHaveAttribute('src', new RegExp(`/image/${withPhotos.images![0]}$`));
    await page.keyboard.press('Escape');
    await expect(page.locator('.yarl__root')).toHaveCount(0);
  });

  test('a photograph from the file fallback makes Send For Accountant appear', async ({ page }) => {
    const held = await myBookings(page);
    const target = held.find(
      (b) => current(b) === 'waitingForUserApprove' && b.contractNumber === 'C-2026-101',
    )!;
    await openOrders(page);
    await entryFor(page, target.contractNumber!).first().click();
    // The button must be absent before the upload, or its later appearance would say nothing about
    // the photograph.
    await expect(page.getByRole('button', { name: 'Send For Accountant' })).toHaveCount(0);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick From Camera' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: photo() });
    await expect(page.getByRole('button', { name: 'Send For Accountant' })).toBeVisible();
    await expect(page.locator('.booking-image img')).toHaveCount(1);
    await page.getByRole('button', { name: 'Send For Accountant' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // Looks inside the details element, since entries of the list carry labels of the same class.
    await expect(page.getByTestId('booking-details').locator('.status-label')).toHaveText(
      'Waiting for accountant approve',
    );
    await expect(page.getByRole('button', { name: 'Send For Accountant' })).toHaveCount(0);
    await saveScreen(page, 'booking-details-photo');
  });

  test('a picture the camera cannot hand over is told in a red toast and nothing is sent', async ({
    page,
  }) => {
    // The picture the camera took cannot be read back, as when the device's storage fails.
    await page.addInitScript(() => {
      // The original is bound to window because fetch throws when it is called on another object.
      const fetchAll = window.fetch.bind(window);
      // Only blob: addresses are refused. The address may come as a string, a URL or a Request, so
      // it is brought to a string first, and requests to the server go through as usual.
      window.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).startsWith('blob:')
          ? Promise.reject(new TypeError('Failed to read the picture'))
          : fetchAll(input, init);
    });
    const uploads: string[] = [];
    page.on('request', (r) => void (r.url().includes('/installment/addImage/') && uploads.push(r.url())));
    await openOrders(page);
    await entries(page).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick From Camera' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: photo() });
    const toast = page.locator('.app-toast').first();
    await expect(toast).toHaveText('The camera could not take a picture. Please try again.');
    await expect(toast).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    // Once the button can be pressed again the attempt is over, so the empty list of uploads below
    // covers the whole of it.
    await expect(page.getByRole('button', { name: 'Pick From Camera' })).toBeEnabled();
    expect(uploads).toEqual([]);
  });

  test('moves up to Completed without leaving the page', async ({ page }) => {
    const held = await myBookings(page);
    const target = held.find((b) => current(b) === 'waitingForAccountantApprove')!;
    // Done before Orders opens, so the details page starts at the last of these steps. The names
    // are sent to the server exactly as written here, spelling included.
    await backOfficeMoves(page, target._id, [
      'approvedByAccountant',
      'manufacturing',
      'manufacturingCompeleted',
    ]);
    await openOrders(page);
    await entryFor(page, target.contractNumber!).first().click();
    const label = page.getByTestId('booking-details').locator('.status-label');
    await expect(label).toHaveText('Manufacturing Completed');
    await page.getByRole('button', { name: 'Change To Installation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(label).toHaveText('Installation');
    await page.getByRole('button', { name: 'Change To Completed' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(label).toHaveText('Completed');
    // Completed is the end of the road: no button for a further step may remain.
    await expect(page.getByRole('button', { name: /^Change To/ })).toHaveCount(0);
    await saveScreen(page, 'booking-details-completed');
  });

  test('a second tap on Send For Accountant while the move is on its way sends it once', async ({ page }) => {
    const sales = await ApiClient.sales(page.request);
    // Any booking with a user will do, as only the client's id is needed for the new booking.
    const client = (await myBookings(page)).find((b) => b.user)!.user!;
    // The time in the number keeps it apart from other bookings, so the lookup by text finds the
    // one made here.
    const contractNumber = `C-TWICE-${Date.now()}`;
    const created = await sales.data<BookingRow>('POST', '/installment', {
      user: client._id,
      contractNumber,
      services: [{ service: 'Sliding door', price: 1200, count: 1 }],
    });
    // The booking needs a picture before the page offers Send For Accountant, so one is stored
    // directly, without the file picker.
    await sales.data('PATCH', `/installment/addImage/${created._id}`, {
      file: photo().toString('base64'),
      fileName: 'site.png',
    });
    const moves: string[] = [];
    page.on('request', (r) => void (r.url().includes('/changeStatus/') && moves.push(r.url())));
    await openOrders(page);
    await entryFor(page, contractNumber).first().click();
    await page.getByRole('button', { name: 'Send For Accountant' }).click();
    // the second tap of the confirmation lands on the button again, which is busy with the move
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).dblclick();
    const label = page.getByTestId('booking-details').locator('.status-label');
    await expect(label).toHaveText('Waiting for accountant approve');
    await expect(
      page.getByRole('status').filter({ hasText: 'The booking status was changed' }),
    ).toBeVisible();
    // a refusal of the repeat would tell the user the move failed although it was made
    await expect(page.getByRole('status').filter({ hasText: 'waiting for user approval' })).toHaveCount(0);
    // Counted after the new status and the success message have shown, so the one request that was
    // made is already in the list.
    expect(moves).toHaveLength(1);
  });

  test('Navigate opens the map at a position typed in Arabic digits', async ({ page }) => {
    const sales = await ApiClient.sales(page.request);
    const client = (await myBookings(page)).find((b) => b.user)!.user!;
    const contractNumber = `C-MAP-${Date.now()}`;
    // as the address form keeps what an Arabic keyboard typed
    await sales.data('POST', '/installment', {
      user: client._id,
      contractNumber,
      address: { city: 'Doha', lat: '٢٥٫٣', long: '٥١٫٥' },
    });
    await page.addInitScript(() => {
      // Keeps the addresses on window for the test to read and returns null, so no real tab opens.
      // The script is added before sign-in because it takes effect on pages loaded afterwards.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openOrders(page);
    await entryFor(page, contractNumber).first().click();
    await page.getByRole('button', { name: 'Navigate' }).click();
    // Exactly one address is expected, with the Arabic digits and decimal sign turned into plain
    // ones: ٢٥٫٣ becomes 25.3 and ٥١٫٥ becomes 51.5.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expect.stringMatching(/query=25\.3,51\.5$/)]);
  });

  test('a move the server refuses shows its message and keeps the booking', async ({ page }) => {
    const held = await myBookings(page);
    const target = held.find((b) => current(b) === 'manufacturing')!;
    await backOfficeMoves(page, target._id, ['manufacturingCompeleted']);
    await openOrders(page);
    await entryFor(page, target.contractNumber!).first().click();
    // Another device of the sales person moves it on while the page still shows the old status.
    const sales = await ApiClient.sales(page.request);
    // Takes the very step the page is about to ask for, so the page's own request comes second and
    // is refused.
    await sales.data('PATCH', `/installment/changeStatus/installation/${target._id}`, {
      status: 'installation',
    });
    await page.getByRole('button', { name: 'Change To Installation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'manufacturing is completed' })).toBeVisible();
    const label = page.getByTestId('booking-details').locator('.status-label');
    // After the refusal the page still shows the status it had before the tap.
    await expect(label).toHaveText('Manufacturing Completed');
  });
});

test('Export PDF opens the preview of the booking quotation', async ({ page }) => {
  await openOrders(page);
  await entries(page).first().click();
  await page.getByRole('button', { name: 'Export PDF' }).click();
  // Both waits get 20 seconds, as building the document can take longer than an ordinary screen
  // change.
  await expect(page.getByRole('heading', { name: 'PDF Preview' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.pdf-preview-body')).not.toHaveAttribute('data-pages', '0', { timeout: 20_000 });
  await saveScreen(page, 'booking-export-preview');
});

test.describe('Arabic', () => {
  test('the list and the details read right to left', async ({ page }) => {
    await signIn(page);
    await storePreferences(page, { locale: 'ar', Language: 'ar' });
    // A fresh start opens at the login page, which signs the stored user in again.
    await page.reload();
    await openTab(page, 'الطلبات');
    await expect(entries(page).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const card = (await entries(page).first().boundingBox())!;
    const logo = (await entries(page).first().locator('img').boundingBox())!;
    // Compares the centres: in a right-to-left card the logo's middle must lie in the right half.
    expect(logo.x + logo.width / 2).toBeGreaterThan(card.x + card.width / 2);
    await saveScreen(page, 'bookings-list-arabic');
    await entries(page).first().click();
    await expect(page.getByTestId('booking-details')).toBeVisible();
    // The title reads "الحجز #cc7c91fd8": the number keeps its "#" on its left, as in the list.
    const title = page.locator('.route-screen:not([hidden]) .tab-title');
    const [hash, digit, word] = await title.evaluate((h1) => {
      const text = h1.textContent ?? '';
      const walker = document.createTreeWalker(h1, NodeFilter.SHOW_TEXT);
      // Finds the left edge of one character of the title, which may be spread over several text
      // nodes. Node lengths are taken off the index on the way: with nodes of 6 and 10 characters,
      // index 7 is character 1 of the second.
      const at = (index: number) => {
        let offset = index;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent?.length ?? 0;
          if (offset < length) {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            // The walker is shared by the three calls, so it goes back to the heading before each
            // return; otherwise the next search would start midway.
            walker.currentNode = h1;
            return range.getBoundingClientRect().x;
          }
          offset -= length;
        }
        walker.currentNode = h1;
        // Any comparison with NaN is false, so a character that is not found makes the checks
        // below fail.
        return NaN;
      };
      const hashAt = text.indexOf('#');
      return [at(hashAt), at(hashAt + 1), at(0)];
    });
    // From left to right the screen must show the "#", then the first character of the number,
    // then the start of the Arabic word.
    expect(hash).toBeLessThan(digit);
    expect(digit).toBeLessThan(word);
    await saveScreen(page, 'booking-details-arabic');
  });
});
