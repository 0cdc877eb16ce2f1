import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { demo } from '../support/demo.js';
import { signIn } from '../support/fixtures.js';
import { startServer } from '../support/server.js';
import { phone } from './phone.js';
import { seedBookings } from './seed_bookings.js';
import { median } from './timing.js';

// Work without signal, measured: the app opened without signal to a list of 1,000 kept bookings on an
// emulated phone, beside the same start with signal; and an outbox of 50 changes (10 photos) sent once
// the signal is back, beside the same 50 requests sent straight from the page.
const bookingCount = 1000;
const opens = Number(process.env.BENCH_OFFLINE_OPENS) || 7;
const OPEN_GOAL_MS = 1000;
const DRAIN_GOAL_MS = 10_000;

declare global {
  interface Window {
    __listAt?: number;
  }
}

// Runs in the page before its own scripts: taps the Orders tab the moment the main page's tab bar is
// there, as a quick user would, and notes the frame in which the first booking entry is on screen.
function watchStartToList(): void {
  const shown = (el: Element | null | undefined) =>
    !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  let tapped = false;
  const frame = () => {
    const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
    const marks = ((window as unknown as { __marks?: Record<string, number> }).__marks ??= {});
    if (marks.login === undefined && document.querySelector('.login-page')) marks.login = performance.now();
    if (!tapped && shown(tabs[1])) {
      marks.main = performance.now();
      tapped = true;
      tabs[1].click();
    }
    if (marks.bookingsTab === undefined && document.querySelector('.bookings-tab-page'))
      marks.bookingsTab = performance.now();
    if (marks.widget === undefined && document.querySelector('[data-testid="booking-widget"]'))
      marks.widget = performance.now();
    if (shown(document.querySelector('[data-testid="booking-widget"]'))) {
      marks.shown = performance.now();
      requestAnimationFrame(() => requestAnimationFrame((at) => (window.__listAt = at)));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

declare function signInToken(): Promise<string>;
declare function sitePhoto(): Promise<Uint8Array>;

// Put into the page: a token of the demo sales person of its own, for the requests sent beside the
// app, and a photo about as large as the camera's after the app's compression (1080x1440 JPEG).
function installHelpers(account: { phone: string; password: string }): void {
  const helpers = window as unknown as { sitePhoto: () => Promise<Uint8Array> };
  helpers.sitePhoto = async () => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [1080, 1440];
    const context = canvas.getContext('2d')!;
    for (let y = 0; y < 1440; y += 40)
      for (let x = 0; x < 1080; x += 40) {
        context.fillStyle = `hsl(${(x * y) % 360} 60% 50%)`;
        context.fillRect(x, y, 40, 40);
      }
    const jpeg = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.8));
    return new Uint8Array(await jpeg.arrayBuffer());
  };
  (window as unknown as { signInToken: () => Promise<string> }).signInToken = async () => {
    const reply = await fetch('/api/users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailOrPhone: account.phone, password: account.password, fcmToken: null }),
    });
    return ((await reply.json()) as { data: { token: string } }).data.token;
  };
}

async function signedInPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await page.getByTestId('booking-widget').first().waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
  return page;
}

/** One start of the app as the stored user, to the list drawn; with or without signal. */
async function timeStart(context: BrowserContext, offline: boolean): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(watchStartToList);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  await context.setOffline(offline);
  await page.goto('/');
  await page.waitForFunction(() => window.__listAt !== undefined, undefined, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__listAt!);
  if (process.env.BENCH_MARKS)
    console.log(
      JSON.stringify(await page.evaluate(() => (window as unknown as { __marks?: unknown }).__marks)),
    );
  await context.setOffline(false);
  await page.close();
  return at;
}

/** Puts `count` changes (`photos` of them photos) straight into the signed-in user's outbox. */
async function fillOutbox(page: Page, bookingIds: string[], count: number, photos: number): Promise<void> {
  await page.evaluate(
    async ({ bookingIds, count, photos }) => {
      const picture = await sitePhoto();
      const name = (await indexedDB.databases()).find((d) => d.name?.startsWith('doors-user-'))!.name!;
      const db = await new Promise<IDBDatabase>((done) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
      });
      const store = db.transaction('outbox', 'readwrite').objectStore('outbox');
      const key = () =>
        Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
          '',
        );
      for (let n = 0; n < count; n++) {
        const lane = bookingIds[n % bookingIds.length];
        const photo = n % Math.round(count / photos) === 0;
        store.add({
          kind: photo ? 'addImage' : 'message',
          method: 'PATCH',
          path: photo ? `/installment/addImage/${lane}` : `/installment/addMessage/${lane}`,
          body: photo
            ? { fileName: `site-${n}.jpg` }
            : { message: `Outbox bench ${n}`, type: 'message', sender: null },
          picture: photo ? picture : undefined,
          idempotencyKey: key(),
          lane,
          state: 'waiting',
          attempts: 0,
          createdAt: Date.now(),
        });
      }
      await new Promise((done) => (store.transaction.oncomplete = done));
      db.close();
      return picture.length;
    },
    { bookingIds, count, photos },
  );
}

/** How many items of the outbox are still waiting, and how many the server refused. */
function outboxCount(page: Page): Promise<{ waiting: number; refused: number }> {
  return page.evaluate(async () => {
    const name = (await indexedDB.databases()).find((d) => d.name?.startsWith('doors-user-'))!.name!;
    const db = await new Promise<IDBDatabase>((done) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => done(open.result);
    });
    const items = await new Promise<{ state?: string }[]>((done) => {
      const request = db.transaction('outbox').objectStore('outbox').getAll();
      request.onsuccess = () => done(request.result as { state?: string }[]);
    });
    db.close();
    const refused = items.filter((item) => item.state === 'attention').length;
    return { waiting: items.length - refused, refused };
  });
}

/** The same 50 requests the outbox sends, sent one after another straight from the page. */
async function sendDirectly(
  page: Page,
  bookingIds: string[],
  count: number,
  photos: number,
): Promise<number> {
  return page.evaluate(
    async ({ bookingIds, count, photos }) => {
      const token = await signInToken();
      const bytes = await sitePhoto();
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      const file = btoa(binary);
      const started = performance.now();
      for (let n = 0; n < count; n++) {
        const lane = bookingIds[n % bookingIds.length];
        const photo = n % Math.round(count / photos) === 0;
        await fetch(photo ? `/api/installment/addImage/${lane}` : `/api/installment/addMessage/${lane}`, {
          method: 'PATCH',
          headers: { token, 'content-type': 'application/json' },
          body: JSON.stringify(
            photo ? { file, fileName: `direct-${n}.jpg` } : { message: `Direct ${n}`, type: 'message' },
          ),
        }).then((reply) => reply.text());
      }
      return performance.now() - started;
    },
    { bookingIds, count, photos },
  );
}

/** A server of its own with the 1,000 bookings, and a browser profile signed in to it. */
async function signedInProfile(browser: Browser, appDist?: string) {
  // the chat's allowance per minute is for people typing; the outbox below sends 40 messages at once
  const server = await startServer({ appDist, env: { RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '10000' } });
  await seedBookings(server.baseURL, bookingCount);
  const context = await browser.newContext({
    baseURL: server.baseURL,
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Qatar',
  });
  return { server, context, page: await signedInPage(context) };
}

// BENCH_REFERENCE_DIST: another build of the app (e.g. main's) whose start without signal is timed in
// the same rounds, on a server of its own.
const referenceDist = process.env.BENCH_REFERENCE_DIST;

test('opening without signal to 1,000 kept bookings, and an outbox of 50 sent', async ({ browser }) => {
  const profile = await signedInProfile(browser);
  const reference = referenceDist ? await signedInProfile(browser, referenceDist) : undefined;
  const { server, context, page } = profile;
  try {
    const withSignal: number[] = [];
    const without: number[] = [];
    const referenceWithout: number[] = [];
    const starts = [
      { name: 'with signal', times: withSignal, run: () => timeStart(context, false) },
      { name: 'without signal', times: without, run: () => timeStart(context, true) },
      ...(reference
        ? [
            {
              name: 'reference build, without signal',
              times: referenceWithout,
              run: () => timeStart(reference.context, true),
            },
          ]
        : []),
    ];
    for (let round = 0; round < opens; round++) {
      // order turned each round, so that a busy moment of the machine falls on all alike
      for (const start of round % 2 ? [...starts].reverse() : starts) {
        start.times.push(await start.run());
        console.log(`start ${start.name}: ${Math.round(start.times.at(-1)!)} ms`);
      }
    }
    await reference?.context.close();

    await page.evaluate(installHelpers, demo);
    const bookingIds = await page.evaluate(async () => {
      const token = await signInToken();
      const reply = await fetch('/api/installment/korvane', { headers: { token } });
      const rows = ((await reply.json()) as { data: { _id: string }[] }).data;
      return rows.slice(0, 5).map((row) => row._id);
    });
    const direct = await sendDirectly(page, bookingIds, 50, 10);
    await context.setOffline(true);
    await fillOutbox(page, bookingIds, 50, 10);
    await page.reload();
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    const started = Date.now();
    await context.setOffline(false);
    let left = await outboxCount(page);
    while (left.waiting > 0 && Date.now() - started < 60_000) {
      await page.waitForTimeout(50);
      left = await outboxCount(page);
    }
    const drained = Date.now() - started;
    if (left.waiting || left.refused) throw new Error(`outbox not drained: ${JSON.stringify(left)}`);
    await context.close();

    const ms = (value: number) => `${Math.round(value)} ms`;
    const lines = [
      `Work without signal, headless Chromium, ${bookingCount} bookings, phone = ${phone.cpuSlowdown}x slower CPU;`,
      `medians of ${opens} starts each, alternated; start = navigation to the first booking entry painted`,
      `  start to list, without signal (kept list):  ${ms(median(without))}  (goal ${OPEN_GOAL_MS} ms: ${median(without) <= OPEN_GOAL_MS ? 'met' : 'NOT met'})`,
      `  start to list, with signal (fetched list):  ${ms(median(withSignal))}`,
      ...(reference
        ? [
            `  reference build, without signal:            ${ms(median(referenceWithout))}  (${referenceDist})`,
          ]
        : []),
      `Outbox of 50 changes (10 photos of about 1080x1440) on loopback, from the signal back to the outbox empty:`,
      `  outbox drained:                              ${ms(drained)}  (goal ${DRAIN_GOAL_MS} ms: ${drained <= DRAIN_GOAL_MS ? 'met' : 'NOT met'})`,
      `  the same 50 requests sent one by one:        ${ms(direct)}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    await server.stop();
    await reference?.server.stop();
  }
});
