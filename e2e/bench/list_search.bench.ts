/*
 * Compares typing in the bookings search between two builds of the app, one with list windowing on
 * and one with it off. Each build has its own server and page, and both pages get the same
 * generated bookings reply. A script in the page stores a sample per keystroke, which `keystroke`
 * waits for and collects; after each query the number of listed entries is checked against a count
 * worked out from the reply. A wrong count fails the run, whereas a missed speed goal is only
 * printed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type Browser, type Page } from '@playwright/test';

import { signIn } from '../support/fixtures.js';
import { repoRoot, startServer, type RunningServer } from '../support/server.js';
import { median } from './timing.js';
import { manyBookingsReply } from './many_bookings.js';

const bookingCount = Number(process.env.BENCH_BOOKINGS) || 5000;
/**
 * Measured rounds; the warm-up comes on top, so 2 means three passes.
 */
const rounds = Number(process.env.BENCH_ROUNDS) || 2;
const frameMs = 1000 / 60;
/**
 * 24 characters in all, typed and then erased: 48 keystrokes a round, 96 samples per variant with
 * two measured rounds.
 */
const queries = ['55', 'ali', 'mail.qa', 'hamad al', '7', 'zzq'];

declare global {
  interface Window {
    __keySamples: { readyMs: number; paintedMs: number }[];
  }
}

// Runs in the page: from each keydown in the search field to (a) the list's new DOM being styled and
// laid out, and (b) the frame after it being presented.
function watchKeystrokes(): void {
  window.__keySamples = [];
  // Start of the latest keydown in the search field that no input event has claimed yet.
  let keyAt: number | undefined;
  // Listens in the capture phase, so the clock starts before handlers further down the tree do
  // their work.
  document.addEventListener(
    'keydown',
    (e) => {
      if ((e.target as Element | null)?.closest?.('.bookings-tab-search')) keyAt = performance.now();
    },
    true,
  );
  // Clearing `keyAt` ties one keydown to one sample; input with no search keydown before it, such
  // as typing at sign-in, is ignored.
  window.addEventListener('input', () => {
    if (keyAt === undefined) return;
    const start = keyAt;
    keyAt = undefined;
    // A new task runs after React has flushed the update it scheduled for this input event.
    setTimeout(() => {
      // Reading the height forces style and layout now, so that their cost falls inside `readyMs`.
      void document.body.offsetHeight;
      const readyMs = performance.now() - start;
      // Frame callbacks run before the paint, so the time is taken in a task queued from inside
      // one.
      requestAnimationFrame(() =>
        setTimeout(() => window.__keySamples.push({ readyMs, paintedMs: performance.now() - start }), 0),
      );
    }, 0);
  });
}

/**
 * Blocks until Vite is done and throws if it fails. The windowing switch is given to the build,
 * not to the server, hence two output folders.
 */
function build(outDir: string, windowing: boolean): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(repoRoot, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_BOOKING_LIST_WINDOWING: windowing ? 'on' : 'off' },
  });
}

/**
 * `ready[i]` and `painted[i]` come from the same keystroke.
 */
interface Variant {
  name: string;
  page: Page;
  ready: number[];
  painted: number[];
}

async function openVariant(browser: Browser, name: string, server: RunningServer, reply: string) {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 412, height: 915 },
  });
  // Set before the page first loads, so that no request for the list can reach the server's own
  // data.
  await context.route('**/api/installment/korvane', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
  );
  const page = await context.newPage();
  // An init script applies to documents loaded after it is added, so it has to come before the
  // sign-in.
  await page.addInitScript(watchKeystrokes);
  await signIn(page);
  const started = Date.now();
  await page
    .getByRole('tab', { name: 'Orders' })
    .or(page.getByRole('button', { name: 'Orders' }))
    .first()
    .click();
  await page.getByTestId('booking-widget').first().waitFor();
  const openMs = Date.now() - started;
  // Counted once, with the unfiltered list open and nothing typed yet.
  const dom = await page.evaluate(() => ({
    list: document.querySelectorAll('[data-testid="booking-list"] *').length,
    page: document.querySelectorAll('*').length,
  }));
  return { variant: { name, page, ready: [], painted: [] } as Variant, dom, openMs };
}

/** How many entries the list holds now, shown or windowed away. */
function listedCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A windowed list has few rows in the DOM, so the count comes from the full height set on its
    // inner element: 580 px / 116 = 5. Without that element the plain rows are counted, which
    // gives 0 when there are none.
    const inner = document.querySelector<HTMLElement>('.booking-list-inner');
    if (inner) return Math.round(parseFloat(inner.style.height) / 116);
    return document.querySelectorAll('.booking-list-plain-row').length;
  });
}

async function keystroke(variant: Variant, key: string, keep: boolean) {
  // Read before the press, so that the wait below sees this key's own sample arrive. The key must
  // change the field: with no input event there is no sample, and the wait would time out.
  const before = await variant.page.evaluate(() => window.__keySamples.length);
  await variant.page.keyboard.press(key);
  await variant.page.waitForFunction((n) => window.__keySamples.length > n, before);
  const sample = await variant.page.evaluate(() => window.__keySamples.at(-1)!);
  if (keep) {
    variant.ready.push(sample.readyMs);
    variant.painted.push(sample.paintedMs);
  }
}

/**
 * Expects an empty search field and leaves it empty again, with one Backspace per character typed.
 * The count is checked between typing and erasing, so a quick but wrong list cannot pass as a good
 * figure.
 */
async function typeAndErase(variant: Variant, query: string, keep: boolean, expected: number) {
  await variant.page.getByLabel('Search').focus();
  for (const char of query) await keystroke(variant, char === ' ' ? 'Space' : char, keep);
  const shown = await listedCount(variant.page);
  if (shown !== expected) {
    const typed = await variant.page.getByLabel('Search').inputValue();
    throw new Error(`${variant.name}: "${query}" (field "${typed}") listed ${shown}, expected ${expected}`);
  }
  for (let i = 0; i < query.length; i++) await keystroke(variant, 'Backspace', keep);
}

// The list's own rule: the booking number (the first nine characters of its id), the contract number,
// or the client's phone, e-mail or name holds the text.
function expectedMatches(reply: string, query: string): number {
  type Row = { _id: string; contractNumber?: string; user: Record<string, string> };
  const data = (JSON.parse(reply) as { data: Row[] }).data;
  const q = query.toLowerCase();
  // Case is ignored and a missing field counts as no match: "ali" finds a client named "Khalid".
  return data.filter((b) =>
    [b._id.slice(0, 9), b.contractNumber, b.user.phone, b.user.email, b.user.userName].some((field) =>
      field?.toLowerCase().includes(q),
    ),
  ).length;
}

test(`search keystroke to list result with ${bookingCount} bookings, windowed against plain`, async ({
  browser,
}) => {
  const workDir = mkdtempSync(join(tmpdir(), 'list-bench-'));
  const servers: RunningServer[] = [];
  try {
    const dists = { windowed: join(workDir, 'windowed'), plain: join(workDir, 'plain') };
    build(dists.windowed, true);
    build(dists.plain, false);
    const reply = manyBookingsReply(bookingCount);
    // Started one after the other, so index 0 is the windowed build and index 1 the plain one.
    for (const dist of [dists.windowed, dists.plain]) servers.push(await startServer({ appDist: dist }));
    const windowed = await openVariant(browser, 'windowed', servers[0], reply);
    const plain = await openVariant(browser, 'plain', servers[1], reply);
    const variants = [windowed.variant, plain.variant];
    const expected = new Map(queries.map((q) => [q, expectedMatches(reply, q)]));

    // The first round warms both pages up; the rounds alternate which variant goes first.
    for (let round = 0; round <= rounds; round++) {
      // Reverses a copy, leaving `variants` as it is. Windowed goes first in rounds 0 and 2, plain
      // in round 1.
      const order = round % 2 ? [...variants].reverse() : variants;
      for (const variant of order) {
        // Round 0 types and checks everything too, but its samples are dropped.
        for (const query of queries) await typeAndErase(variant, query, round > 0, expected.get(query)!);
      }
    }

    const fmt = (v: number) => v.toFixed(1).padStart(7);
    const row = (v: Variant, dom: { list: number; page: number }, openMs: number) =>
      `  ${v.name.padEnd(9)} ${fmt(median(v.ready))} ms  ${fmt(median(v.painted))} ms  ` +
      `${fmt(Math.max(...v.ready))} ms   ${String(dom.list).padStart(6)}  ${String(dom.page).padStart(6)}   ${openMs} ms`;
    // Judged on the windowed variant alone; the plain one is there for comparison.
    const goal = median(windowed.variant.ready) < frameMs;
    const lines = [
      `List search benchmark: ${bookingCount} bookings, ${windowed.variant.ready.length} keystrokes per variant ` +
        `(${rounds} rounds of ${queries.map((q) => `"${q}"`).join(', ')} typed and erased), headless Chromium`,
      `  variant   median ready  median painted   max ready   list DOM  page DOM   tab open`,
      row(windowed.variant, windowed.dom, windowed.openMs),
      row(plain.variant, plain.dom, plain.openMs),
      `  ready = keydown to the new list styled and laid out; painted = to the frame after it.`,
      `  goal: median ready under one 60 Hz frame (${frameMs.toFixed(1)} ms): ${goal ? 'met' : 'NOT met'}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    // The servers stop before the folder holding the builds they serve is deleted.
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(workDir, { recursive: true, force: true });
  }
});
