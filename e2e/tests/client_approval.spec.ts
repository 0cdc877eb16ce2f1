/*
 * Takes a quotation through the client's approval end to end: by a signature on the sales person's
 * phone, by a link opened in a separate browser, and with the setting that makes an approval
 * compulsory. Each test first makes its own booking through the API, then works on it in the app
 * or on the link's page. What the app shares is collected in an array on window, where the tests
 * pick up the link or the PDF. PDFs are turned into page pictures and plain text so that their
 * wording can be checked.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { openBooking, openConsole } from '../support/console.js';
import { signInWithPush } from '../support/push.js';
import { screensDir } from '../support/screens.js';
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

interface BookingRow {
  _id: string;
  user: { _id: string; userName: string } | null;
  /**
   * The contact details in korvane are what the link test searches for to prove that the client's
   * page and PDF leave them out.
   */
  korvane: { _id: string; phone: string | null; email: string | null } | null;
}

const onePixel =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// A booking of the test's own, for a client of its own (the app's search finds clients by name),
// waiting for the client, with a site photo.
async function newBooking(page: Page, contract: string): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request, demo.phone2);
  // The last seven characters mix the clock with the random part: a stamp ending in 2345642 gives
  // the phone 62345642.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const client = await sales.data<{ _id: string }>('POST', '/users/createUser', {
    firstName: 'Aisha',
    lastName: contract,
    userName: contract,
    password: '20262026',
    phone: `6${stamp.slice(-7)}`,
    userType: 'user',
  });
  // The prices fix the totals the tests expect: 2 x 900 + 3 x 150 = 2250, less the discount of
  // 100, is 2150. A change here must be carried into the checks on the approval screen, the link's
  // page and its printout.
  const booking = await sales.data<BookingRow>('POST', '/installment', {
    user: client._id,
    contractNumber: contract,
    discount: 100,
    services: [
      { service: 'Pivot door', unit: 'piece', price: 900, count: 2 },
      { service: 'Window', unit: 'm2', price: 150, count: 3 },
    ],
    termsOfDeliveryEN: 'Delivery in 30 days',
    termsOfDeliveryAR: 'التسليم خلال 30 يوما',
  });
  // The photo goes on after the booking was read, so the returned row predates it. The callers use
  // just its _id.
  await sales.data('PATCH', `/installment/addImage/${booking._id}`, { file: onePixel, fileName: 'site.png' });
  return booking;
}

/**
 * Finds the booking by its contract number and returns once the approval panel is on screen. The
 * default labels are the English ones; a test in another language has to pass its own, or the tab
 * and the search field are not found.
 */
async function openInApp(page: Page, contract: string, orders = 'Orders', search = 'Search') {
  await openTab(page, orders);
  await page.getByLabel(search).fill(contract);
  await page.getByTestId('booking-widget').filter({ hasText: contract }).first().click();
  await expect(page.getByTestId('approval-panel')).toBeVisible();
}

// A finger's stroke across the box, as touch events (the pad listens to pointer events, which a
// touch fires).
async function signWithFinger(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's touchscreen can tap but not drag, so the stroke is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Turns fractions of the box into viewport coordinates: for a box at x 20 with width 300, fx
  // 0.15 gives 20 + 45 = 65. The box must therefore be measured after the last scroll.
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.15, 0.6) });
  // The points zigzag between 15% and 85% of the width, so the whole stroke stays inside the box
  // whatever its size.
  for (const [fx, fy] of [
    [0.25, 0.3],
    [0.35, 0.7],
    [0.45, 0.35],
    [0.55, 0.65],
    [0.7, 0.4],
    [0.85, 0.55],
  ]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fx!, fy!) });
  }
  // A touchEnd carries no points: the empty list says that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One call of the share sheet: either a text or the base64 of a PDF, never both.
 */
interface Shared {
  text?: string;
  pdf?: string;
}

declare global {
  // Types window.shared for the script that fills it and for the code that reads it back. It is
  // optional because a page without the share sheet has no such array.
  interface Window {
    shared?: Shared[];
  }
}

// Headless Chromium has no share sheet; this one keeps what it is handed, texts and files.
function installShareSheet() {
  // This function is serialised and run inside the page, so it can't use constants or helpers of
  // this module. Types are fine, as they are gone by then.
  const shared: Shared[] = [];
  window.shared = shared;
  // Answers true whatever is offered, files included, so an app that asks first goes on to share.
  navigator.canShare = () => true;
  navigator.share = async (data?: ShareData) => {
    const file = data?.files?.[0];
    // Without a file the text is kept; with one, the text that came along is dropped. The void
    // makes the promise resolve to nothing, as the real share does.
    if (!file) return void shared.push({ text: data?.text });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The bytes leave the page as base64, because page.evaluate returns serialised values. btoa
    // takes characters up to code 255, hence one character per byte; building the string in a loop
    // also avoids passing a large file as one argument list.
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    shared.push({ pdf: btoa(binary) });
  };
}

async function lastShared(page: Page, count: number): Promise<Shared> {
  // Sharing is asynchronous, so this polls until the array has exactly count entries. The count is
  // the total since the page loaded: a second, unexpected share makes the wait fail instead of
  // handing back the wrong entry.
  await expect.poll(() => page.evaluate(() => window.shared?.length ?? 0)).toBe(count);
  return page.evaluate((index) => window.shared![index]!, count - 1);
}

function renderPdf(bytes: Buffer, name: string): string[] {
  // A fresh folder for each call keeps the fixed file name from clashing between tests that run at
  // the same time.
  const folder = mkdtempSync(join(tmpdir(), 'signed-quotation-'));
  const file = join(folder, 'quotation.pdf');
  writeFileSync(file, bytes);
  // Writes one PNG per page at 80 dpi, with name as the prefix of the files. pdftoppm and
  // pdftotext must be installed; execFileSync throws when a program is missing or fails, which
  // fails the test.
  execFileSync('pdftoppm', ['-png', '-r', '80', file, join(screensDir, name)]);
  // The dash sends the text to standard output. It comes back as lines, and the callers join them
  // with spaces so that a phrase wrapped over two lines still matches.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).split('\n');
}

test.describe('the client approves on the phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  test('signs with a finger; the quotation carries the approval with the signature; a price edit voids it', async ({
    page,
  }) => {
    // Init scripts apply to documents loaded afterwards, so this has to come before signIn.
    await page.addInitScript(installShareSheet);
    const contract = `SIGN-${Date.now()}`;
    const booking = await newBooking(page, contract);
    await signIn(page, demo.phone2);
    await openInApp(page, contract);
    const panel = page.getByTestId('approval-panel');
    await expect(panel).toContainText('Not approved by the client yet');
    await page.getByRole('button', { name: 'Client approval' }).click();
    await expect(page.getByTestId('quotation-total')).toHaveText('2150.0');

    // an unsigned approval is refused on the phone, in words
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Please ask the client to sign in the box');

    // the office writes in the booking's chat meanwhile: the quotation is the same, the approval stands
    await (
      await ApiClient.accountant(page.request)
    ).data('PATCH', `/installment/addMessage/${booking._id}`, {
      message: 'Checking the drawings',
      type: 'message',
    });
    const pad = page.getByTestId('signature-pad');
    // The pad can lie below the 640 pixel screen. boundingBox and the touch events both count from
    // the viewport, so the pad is scrolled into view first and measured after.
    await pad.scrollIntoViewIfNeeded();
    await signWithFinger(page, (await pad.boundingBox())!);
    await saveScreen(page, 'approval-signature-light');
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(panel.getByTestId('approval-standing')).toContainText(/Approved by .+ on \d{4}-\d{2}-\d{2}/);
    await expect(panel).toContainText('Signed in person');
    await saveScreen(page, 'approval-panel-approved');

    await page.getByRole('button', { name: 'Export PDF' }).click();
    // Sharing waits until a page has really been drawn. Drawing may take longer than the usual
    // wait of an assertion, hence the 20 seconds.
    await expect(page.locator('.pdf-page[data-drawn="true"]').first()).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Share' }).click();
    // The PDF is the first thing shared in this test, so the count is 1.
    const { pdf } = await lastShared(page, 1);
    const text = renderPdf(Buffer.from(pdf!, 'base64'), 'approval-signed-quotation').join(' ');
    expect(text).toMatch(/Approved by .+ on \d{4}-\d{2}-\d{2}/);
    // pdftoppm adds a page number to the name, so the check looks for the prefix rather than one
    // exact file.
    expect(readdirSync(screensDir).some((f) => f.startsWith('approval-signed-quotation'))).toBe(true);

    // a note leaves it standing, a price voids it
    const sales = await ApiClient.sales(page.request, demo.phone2);
    await sales.data('PATCH', `/installment/${booking._id}`, { internalNote: 'Ring twice' });
    // approval is null when none stands; history still tells what became of an earlier one, read
    // here with the latest entry last.
    type Status = { approval: unknown; history: Array<{ kind: string }> };
    expect((await sales.data<Status>('GET', `/installment/approval/${booking._id}`)).approval).not.toBeNull();
    // The door goes from 900 to 950, and the window is no longer in the list.
    await sales.data('PATCH', `/installment/${booking._id}`, {
      services: [{ service: 'Pivot door', unit: 'piece', price: 950, count: 2 }],
    });
    const after = await sales.data<Status>('GET', `/installment/approval/${booking._id}`);
    expect(after.approval).toBeNull();
    expect(after.history.at(-1)!.kind).toBe('voided');
  });

  // The stored preferences and the labels must agree: the dark variant stays in English, while the
  // Arabic one needs Arabic labels to find its way.
  const variants: Array<{
    name: string;
    stored: Record<string, string>;
    title: string;
    orders: string;
    search: string;
  }> = [
    {
      name: 'dark',
      stored: { IsDarkTheme: 'true' },
      title: 'Client approval',
      orders: 'Orders',
      search: 'Search',
    },
    {
      name: 'arabic',
      stored: { Language: 'ar', locale: 'ar' },
      title: 'موافقة العميل',
      orders: 'الطلبات',
      search: 'بحث',
    },
  ];
  for (const variant of variants) {
    test(`the signature screen in ${variant.name}`, async ({ page }) => {
      const contract = `SCREEN-${variant.name}-${Date.now()}`;
      await newBooking(page, contract);
      await signIn(page, demo.phone2);
      await storePreferences(page, variant.stored);
      await openInApp(page, contract, variant.orders, variant.search);
      await page.getByRole('button', { name: variant.title }).click();
      const pad = page.getByTestId('signature-pad');
      await pad.scrollIntoViewIfNeeded();
      await signWithFinger(page, (await pad.boundingBox())!);
      await saveScreen(page, `approval-signature-${variant.name}`);
    });
  }
});

// The client's phone: a browser of its own, never signed in, that notes every address it asks for.
async function clientPhone(browser: Browser, baseURL: string, colorScheme: 'light' | 'dark' = 'light') {
  // A new context shares no cookies or storage with the sales person's page, so whatever it can
  // open, it opens by the link alone.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    colorScheme,
  });
  const page = await context.newPage();
  const asked: string[] = [];
  // Listens before the first goto, so the request for the page itself is noted too. The caller
  // gets the live array, which goes on growing.
  page.on('request', (request) => asked.push(request.url()));
  return { page, asked, close: () => context.close() };
}

/**
 * Picks the address out of the bilingual message. The match ends after 43 characters of the last
 * part, so text that follows directly is not taken in. A message without a link makes this throw.
 */
const linkIn = (text: string) => /https?:\/\/\S+\/approve\/[A-Za-z0-9_-]{43}/.exec(text)![0];

test.describe('the client answers by link', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  test('approves on the page; the app hears it at once and the console shows it', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.addInitScript(installShareSheet);
    const contract = `LINK-${Date.now()}`;
    const booking = await newBooking(page, contract);
    await signInWithPush(page, demo.phone2);
    await openInApp(page, contract);
    await page.getByRole('button', { name: 'Send for approval' }).click();
    const { text } = await lastShared(page, 1);
    expect(text).toContain('Please review and approve your quotation');
    expect(text).toContain('يرجى مراجعة عرض الأسعار');
    const url = linkIn(text!);
    const panel = page.getByTestId('approval-panel');
    await expect(panel).toContainText('Approval link sent, valid until');

    const client = await clientPhone(browser, baseURL!);
    const shown = await client.page.goto(url);
    // With default-src 'none' the browser blocks whatever kind of content the policy does not
    // name.
    expect(shown!.headers()['content-security-policy']).toContain("default-src 'none'");
    await expect(client.page.getByTestId('quotation')).toContainText('Pivot door');
    await expect(client.page.getByTestId('totals')).toContainText('2,150 QAR');
    await saveScreen(client.page, 'approval-link-page-light');

    // the page holds nothing of other records and asks for nothing but its own
    const html = await client.page.content();
    // every booking of the firm, of both sales people, and the sales person's own contact details
    const all = (await (await ApiClient.admin(page.request)).listBookings()) as BookingRow[];
    // Other bookings are searched by the first nine characters of their id, the short number the
    // app displays, which catches the full id as well. For the client's own booking just the full
    // id is barred, since its short number belongs on the quotation.
    const others = all.filter((b) => b._id !== booking._id);
    const staff = all.find((b) => b._id === booking._id)!.korvane!;
    for (const secret of [
      ...others.map((b) => b._id.slice(0, 9)),
      booking._id,
      staff._id,
      staff.phone,
      staff.email,
    ].filter(Boolean)) {
      expect(html).not.toContain(secret);
    }
    const origin = new URL(baseURL!).origin;
    for (const address of client.asked) {
      // The address is passed as the message, so a failure names the request that went elsewhere.
      expect(
        address.startsWith(`${origin}/approve/`) || address.startsWith(`${origin}/image/`),
        address,
      ).toBe(true);
    }

    // the PDF the app made when it sent the link: the same generator's quotation, without staff contacts
    await expect(client.page.getByTestId('download-pdf')).toBeVisible();
    // Fetched with the client's own context, which has no session, so the link alone must be
    // enough to get the PDF.
    const pdfReply = await client.page.request.get(`${url}/quotation.pdf`);
    expect(pdfReply.headers()['content-type']).toBe('application/pdf');
    const quotation = renderPdf(await pdfReply.body(), 'approval-link-quotation').join(' ');
    expect(quotation).toContain(booking._id.slice(0, 9));
    expect(quotation).toContain('TERMS AND CONDITIONS');
    const seller = ((await (await ApiClient.admin(page.request)).listBookings()) as BookingRow[]).find(
      (b) => b._id === booking._id,
    )!.korvane!;
    expect(quotation).not.toContain(seller.phone!);

    // Save as PDF prints the quotation without the forms
    const printed = renderPdf(await client.page.pdf({ format: 'A4' }), 'approval-link-page-print').join(' ');
    expect(printed).toContain('Pivot door');
    expect(printed).toContain('2,150 QAR');
    expect(printed).not.toContain('Approve the quotation');

    await client.page.getByLabel('Your name').fill('Omar Client');
    await client.page.locator('#signature').scrollIntoViewIfNeeded();
    await signWithFinger(client.page, (await client.page.locator('#signature').boundingBox())!);
    await saveScreen(client.page, 'approval-link-page-signed');
    await client.page.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(client.page.getByTestId('result')).toHaveText('Thank you. Your approval was received');
    await saveScreen(client.page, 'approval-link-page-approved');

    // the sales app, untouched, shows it: the push brought it
    await expect(panel.getByTestId('approval-standing')).toContainText('Approved by Omar Client on', {
      timeout: 5000,
    });
    await expect(panel).toContainText('Approved through the link');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(
      page.locator('.chat-bubble').filter({ hasText: 'Omar Client approved the quotation' }),
    ).toBeVisible();
    await saveScreen(page, 'approval-link-chat');

    const office = await openConsole(browser, baseURL!);
    const details = await openBooking(office, booking._id);
    const section = details.getByTestId('booking-approval');
    await expect(section).toContainText('Approved by Omar Client on');
    await expect(section.getByTestId('approval-signature')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Signed quotation PDF' })).toBeVisible();
    await section.scrollIntoViewIfNeeded();
    await saveScreen(office, 'approval-console');
    await expect(details.locator('.chat-messages')).toContainText('Omar Client approved the quotation');
    await details.locator('.chat-messages').scrollIntoViewIfNeeded();
    await saveScreen(office, 'approval-console-chat');
    // The theme and the language are switched with the booking open, so the same section must be
    // redrawn in Arabic. The client's name stays as it was typed.
    await office.getByRole('button', { name: 'Dark' }).click();
    await office.getByRole('button', { name: 'العربية' }).click();
    await expect(section).toContainText('وافق عليه Omar Client بتاريخ');
    await section.scrollIntoViewIfNeeded();
    await saveScreen(office, 'approval-console-arabic-dark');
    await office.context().close();

    // used now, and says so
    await client.page.reload();
    await expect(client.page.getByTestId('link-ended')).toHaveText('This approval link was already used.');
    await client.close();
  });

  test('declines with a reason; a withdrawn link says so in both languages; the page in dark and Arabic', async ({
    page,
    browser,
    baseURL,
  }) => {
    const sales = await ApiClient.sales(page.request, demo.phone2);
    const declined = await newBooking(page, `DECLINE-${Date.now()}`);
    // The link is made through the API, so this test needs neither the app nor its share sheet.
    const { url } = await sales.data<{ url: string }>('POST', `/installment/approvalLink/${declined._id}`);

    const dark = await clientPhone(browser, baseURL!, 'dark');
    await dark.page.goto(url);
    await saveScreen(dark.page, 'approval-link-page-dark');
    await dark.page.goto(`${url}?lang=ar`);
    await expect(dark.page.locator('html')).toHaveAttribute('dir', 'rtl');
    await dark.close();

    const arabic = await clientPhone(browser, baseURL!);
    await arabic.page.goto(`${url}?lang=ar`);
    await expect(arabic.page.getByTestId('totals')).toContainText('الإجمالي بعد الخصم');
    await saveScreen(arabic.page, 'approval-link-page-arabic');
    // The first press comes without a reason: the page asks for one, and the link stays open, as
    // the second press below goes through.
    await arabic.page.getByRole('button', { name: 'رفض' }).click();
    await expect(arabic.page.getByTestId('result')).toHaveText('من فضلك اكتب سبب رفض العرض');
    await arabic.page.getByLabel('لماذا ترفض العرض؟').fill('السعر مرتفع');
    await saveScreen(arabic.page, 'approval-link-page-arabic-decline');
    await arabic.page.getByRole('button', { name: 'رفض' }).click();
    await expect(arabic.page.getByTestId('result')).toHaveText('شكرا لك. تم استلام ردك');
    await arabic.close();
    const rows = await sales.data<Array<{ _id: string; messages: Array<{ message: string }> }>>(
      'GET',
      '/installment/korvane',
    );
    // The chat line is expected at the front of messages, with an English sentence around the
    // client's reason in its own words.
    expect(rows.find((b) => b._id === declined._id)!.messages[0]!.message).toBe(
      'The client declined the quotation: السعر مرتفع',
    );

    // Takes a new booking, because declining has already used up the first one's link.
    const withdrawn = await newBooking(page, `WITHDRAWN-${Date.now()}`);
    const link = await sales.data<{ url: string }>('POST', `/installment/approvalLink/${withdrawn._id}`);
    await sales.data('POST', `/installment/approvalLink/${withdrawn._id}/withdraw`);
    const later = await clientPhone(browser, baseURL!);
    await later.page.goto(link.url);
    await expect(later.page.getByTestId('link-ended')).toContainText('This approval link was withdrawn');
    await later.page.goto(`${link.url}?lang=ar`);
    await expect(later.page.getByTestId('link-ended')).toContainText('تم سحب رابط الموافقة هذا');
    await saveScreen(later.page, 'approval-link-withdrawn-arabic');
    await later.close();
  });
});

// The refusal must appear as a readable message and leave the booking in the status it had.
test('with client approval required, Send For Accountant without an approval is refused in words', async ({
  page,
  backOffice,
}) => {
  const contract = `REQUIRED-${Date.now()}`;
  await newBooking(page, contract);
  // The setting belongs to the back office, not to this booking, so it reaches beyond this test.
  // The finally block switches it off again even when an expectation fails; otherwise later tests
  // would be refused as well.
  await backOffice.data('PATCH', '/admin/settings', { requireClientApproval: true });
  try {
    await signIn(page, demo.phone2);
    await openInApp(page, contract);
    await page.getByRole('button', { name: 'Send For Accountant' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The client has not approved this quotation yet' }),
    ).toBeVisible();
    await expect(page.getByTestId('booking-details').locator('.status-label')).toHaveText(
      'Waiting For User Approve',
    );
  } finally {
    await backOffice.data('PATCH', '/admin/settings', { requireClientApproval: false });
  }
});
