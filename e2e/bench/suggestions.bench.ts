/*
 * Measures how long the order form's two suggestion fields take to show their list, using
 * generated client and service replies in place of the server's. A hook placed in the page pushes
 * its timings into two arrays on `window`; the test types one key at a time, waits for the arrays
 * to grow and copies out the newest entry. Since only the last entry is read, each key must have
 * its sample before the next is pressed. The same replies are searched on the test's side for the
 * number of suggestions each finished query must show, so a quick but wrong list fails the run.
 */
import { rmSync } from 'node:fs';
import { test, type Page } from '@playwright/test';

import { signIn } from '../support/fixtures.js';
import { startServer, type RunningServer } from '../support/server.js';
import { benchWorkDir, buildApp } from './builds.js';
import { median } from './timing.js';

/**
 * `||` makes an unset, non-numeric or zero variable fall back to the default, so `BENCH_ROUNDS=0`
 * still runs 3 rounds.
 */
const clientCount = Number(process.env.BENCH_CLIENTS) || 5000;
const serviceCount = Number(process.env.BENCH_SERVICES) || 500;
const rounds = Number(process.env.BENCH_ROUNDS) || 3;
const frameMs = 1000 / 60;
/**
 * The queries suit the generated data: `mail.qa` is in every client's email, `hamad q` spans the
 * space in a name, and `zzq` matches nothing, which covers the empty list.
 */
const customerQueries = ['ali', 'mail.qa', '5551', 'hamad q', 'zzq'];
const serviceQueries = ['do', 'ssd-1', 'window', 'zzq'];

interface Sample {
  /** From the end of the 300 ms pause to the list in the page, styled and laid out. */
  readyMs: number;
  /** From the end of the pause to the frame after it. */
  paintedMs: number;
  /**
   * Options listed in the focused field: 0 for an empty list, -1 when the focus is outside any
   * suggestion field.
   */
  shown: number;
}

declare global {
  interface Window {
    __suggestionSamples: Sample[];
    __formKeySamples: number[];
  }
}

// Runs in the page before its scripts. The suggestion field starts its lookup from a 300 ms timer;
// its callback is wrapped to time from the end of the pause until the field's update has been
// rendered, committed, styled and laid out: after the lookup's promise callbacks, a message posted
// behind React's own scheduled render runs once that render is done. Keystrokes are timed from
// keydown to the task after the input event, when React has drawn the typed text.
function watchSuggestions(): void {
  window.__suggestionSamples = [];
  window.__formKeySamples = [];
  // The hook's own timers go through this reference, which keeps them out of the replacement
  // installed below.
  const realSetTimeout = window.setTimeout.bind(window);
  const afterRender = (start: number) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // Reading `offsetHeight` forces pending style and layout work to finish now, so its cost
      // falls inside `readyMs`.
      void document.body.offsetHeight;
      const readyMs = performance.now() - start;
      // The field being typed in: another field's list may still be open below it.
      const field = document.activeElement?.closest('.primary-suggestion-select');
      const shown = field?.querySelectorAll('.primary-suggestion-list [role="option"]').length ?? -1;
      requestAnimationFrame(() =>
        realSetTimeout(() => {
          window.__suggestionSamples.push({ readyMs, paintedMs: performance.now() - start, shown });
        }, 0),
      );
    };
    channel.port2.postMessage(0);
  };
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The delay alone picks out the lookup: any function timer of exactly 300 ms is sampled, and a
    // changed pause in the app would leave the test waiting for samples.
    if (ms === 300 && typeof handler === 'function') {
      const wrapped = async (...args: unknown[]) => {
        const start = performance.now();
        (handler as (...a: unknown[]) => unknown)(...args);
        // Let the lookup's promise settle and its result be handed to React first.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        // The message must be posted after React has scheduled its render. A lookup needing more
        // promise turns than the loop above gives could be measured before its list is drawn.
        afterRender(start);
      };
      // The real timer id is returned, so the app's `clearTimeout` still cancels a wrapped lookup
      // and a cancelled one leaves no sample.
      return realSetTimeout(wrapped, ms, ...rest);
    }
    return realSetTimeout(handler, ms, ...rest);
  }) as typeof window.setTimeout;
  let keyAt: number | undefined;
  document.addEventListener('keydown', () => (keyAt = performance.now()), true);
  window.addEventListener('input', () => {
    if (keyAt === undefined) return;
    const start = keyAt;
    // Cleared so that each keydown is used once; an input event without a keydown, such as the one
    // from `fill('')`, records no keystroke.
    keyAt = undefined;
    realSetTimeout(() => {
      void document.body.offsetHeight;
      window.__formKeySamples.push(performance.now() - start);
    }, 0);
  });
}

/**
 * A fixed seed gives the same clients on every run. The first step from 7 yields 1282168116, so
 * the first draw, `random(10)`, is 6 and picks Khalid. Adding or reordering draws changes all the
 * data after them.
 */
function seeded() {
  let seed = 7;
  return (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
}

/** The client directory's reply with `count` clients, shaped as the server sends them. */
function clientsReply(count: number): string {
  const first = ['Ali', 'Hamad', 'Layla', 'Fatima', 'Omar', 'Aisha', 'Khalid', 'Mariam', 'Yousef', 'Noor'];
  const last = ['Al-Kuwari', 'Saleh', 'Hassan', 'Al-Marri', 'Qassim', 'Mansour', 'Nasser', 'Al-Thani'];
  const random = seeded();
  const data = Array.from({ length: count }, (_, i) => {
    const userName = `${first[random(first.length)]} ${last[random(last.length)]}`;
    return {
      _id: `u${i}`,
      userName,
      email: `${userName.split(' ')[0].toLowerCase()}${i}@mail.qa`,
      phone: `${[3, 5, 6, 7][random(4)]}${String(random(10_000_000)).padStart(7, '0')}`,
      phone2: i % 3 ? '' : `4${String(random(10_000_000)).padStart(7, '0')}`,
      userType: 'user',
      addresses: [{ _id: `a${i}`, city: 'Doha', zoneNo: String(random(90)), streetNo: '1', buildingNo: '2' }],
    };
  });
  return JSON.stringify({ isSuccess: true, message: 'ok', data });
}

function servicesReply(count: number): string {
  const kinds = ['Door', 'Window', 'Frame', 'Glass', 'Screen', 'Sill', 'Shutter', 'Handle'];
  const codes = ['SSD', 'ALW', 'UPW', 'DGU', 'FLS', 'WID', 'AED', 'GSD'];
  // Stepping the codes by 3 over 8 entries still reaches all of them while pairing them
  // differently from the kinds: service 1 is `Window model 1` with code `DGU-101`.
  const data = Array.from({ length: count }, (_, i) => ({
    _id: `s${i}`,
    idNumber: i + 1,
    name: `${kinds[i % kinds.length]} model ${i}`,
    code: `${codes[(i * 3) % codes.length]}-${100 + i}`,
    unit: i % 2 ? 'piece' : 'm2',
    price: 100 + i,
    status: true,
  }));
  return JSON.stringify({ isSuccess: true, message: 'ok', data });
}

/** How many suggestions the field must show for `query`: the first five matches at most. */
function expectedShown(items: Record<string, unknown>[], keys: string[], query: string): number {
  // A match is a case-insensitive substring of any listed key. With 500 services, `window` matches
  // 63 (1, 9, ... 497), so 5 are expected; `zzq` expects 0.
  const q = query.toLowerCase();
  const matches = items.filter((item) =>
    keys.some((key) => typeof item[key] === 'string' && (item[key] as string).toLowerCase().includes(q)),
  );
  return Math.min(5, matches.length);
}

/**
 * Gives every character its own full pause and lookup, then clears the field for the next query.
 * `ali` adds four samples to `keep` (three characters and the clearing) and three timings to
 * `keys`.
 */
async function typeQuery(
  page: Page,
  label: string,
  query: string,
  expected: number,
  keep: Sample[],
  keys: number[],
) {
  const input = page.getByLabel(label, { exact: true });
  await input.focus();
  for (const [index, char] of [...query, 'Backspace-all'].entries()) {
    // Both counts are read before the key is pressed, so a sample that arrives quickly still
    // counts as new.
    const before = await page.evaluate(() => window.__suggestionSamples.length);
    const keysBefore = await page.evaluate(() => window.__formKeySamples.length);
    if (char === 'Backspace-all') await input.fill('');
    else await page.keyboard.press(char === ' ' ? 'Space' : char);
    await page.waitForFunction((n) => window.__suggestionSamples.length > n, before);
    const sample = await page.evaluate(() => window.__suggestionSamples.at(-1)!);
    keep.push(sample);
    // Only the complete query is checked; its shorter prefixes are timed but their counts are not
    // compared.
    if (index === query.length - 1 && sample.shown !== expected)
      throw new Error(`${label} "${query}" showed ${sample.shown} suggestions, expected ${expected}`);
    if (char !== 'Backspace-all') {
      await page.waitForFunction((n) => window.__formKeySamples.length > n, keysBefore);
      keys.push(await page.evaluate(() => window.__formKeySamples.at(-1)!));
    }
  }
}

test(`suggestions with ${clientCount} clients and ${serviceCount} catalogue services`, async ({
  browser,
}) => {
  const workDir = benchWorkDir();
  let server: RunningServer | undefined;
  try {
    server = await startServer({ appDist: buildApp(workDir) });
    const context = await browser.newContext({
      baseURL: server.baseURL,
      viewport: { width: 360, height: 640 },
    });
    const clients = clientsReply(clientCount);
    const services = servicesReply(serviceCount);
    const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
    // The routes are set before the page exists, so its first request for either list already gets
    // the generated reply.
    await context.route('**/api/users/allUsers', (route) => route.fulfill(json(clients)));
    await context.route('**/api/installmentServices', (route) => route.fulfill(json(services)));
    const page = await context.newPage();
    // Init scripts affect only documents loaded after they are added, so this comes before signing
    // in.
    await page.addInitScript(watchSuggestions);
    await signIn(page);
    await page.getByText('New Order', { exact: true }).click();
    await page.getByLabel('Choose Customer', { exact: true }).waitFor();

    const fields = [
      {
        name: 'customers',
        label: 'Choose Customer',
        queries: customerQueries,
        items: (JSON.parse(clients) as { data: Record<string, unknown>[] }).data,
        keys: ['userName', 'email', 'phone', 'phone2'],
        samples: [] as Sample[],
      },
      {
        name: 'services',
        label: 'Choose Service',
        queries: serviceQueries,
        items: (JSON.parse(services) as { data: Record<string, unknown>[] }).data,
        keys: ['code', 'name'],
        samples: [] as Sample[],
      },
    ];
    const keys: number[] = [];
    // The first round warms the page up and is not kept.
    for (let round = 0; round <= rounds; round++) {
      for (const field of fields) {
        for (const query of field.queries) {
          const expected = expectedShown(field.items, field.keys, query);
          // Warm-up samples go to throwaway arrays. With the default 3 rounds, customers keep 87
          // lookups (24 characters and 5 clearings a round), services 60, and the two together 120
          // keystrokes.
          const kept = round > 0 ? field.samples : [];
          await typeQuery(page, field.label, query, expected, kept, round > 0 ? keys : []);
        }
      }
    }
    await context.close();

    const fmt = (v: number) => v.toFixed(1).padStart(6);
    const lines = [
      `Suggestion benchmark: ${clientCount} clients, ${serviceCount} catalogue services, ${rounds} rounds, ` +
        'headless Chromium, 360x640',
      '  field       lookups  median ready  max ready  median painted',
      ...fields.map(
        (f) =>
          `  ${f.name.padEnd(10)} ${String(f.samples.length).padStart(7)}  ${fmt(median(f.samples.map((s) => s.readyMs)))} ms` +
          `  ${fmt(Math.max(...f.samples.map((s) => s.readyMs)))} ms  ${fmt(median(f.samples.map((s) => s.paintedMs)))} ms`,
      ),
      `  keystroke (typed text drawn): median ${fmt(median(keys))} ms, max ${fmt(Math.max(...keys))} ms over ${keys.length} keys`,
      '  ready = end of the 300 ms pause to the list in the page, styled and laid out; painted = to the frame after it.',
      `  goal: under one 60 Hz frame (${frameMs.toFixed(1)} ms) of work: ` +
        (fields.every((f) => Math.max(...f.samples.map((s) => s.readyMs)) < frameMs)
          ? 'met (max)'
          : 'NOT met (max)'),
    ];
    // A missed frame goal changes the printed verdict without failing the test.
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    // `server` is still undefined if the build or the start threw; the work directory is removed
    // either way.
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});
