/*
 * Measures how soon the login page becomes usable and how long signing in takes to reach the
 * booking list, each against a minimal blank page, on desktop and phone. Three builds are served
 * by three servers, and the two used for sign-in are seeded with the same number of bookings.
 * Measuring alternates between app and blank page and collects samples, which are then reduced to
 * medians and formatted as table rows. The app's script and style sizes are added from its build
 * output. Goals are judged in the printed report and do not fail the test.
 */
import { rmSync } from 'node:fs';
import { test, type Browser } from '@playwright/test';

import { demo } from '../support/demo.js';
import { startServer, type RunningServer } from '../support/server.js';
import { benchWorkDir, buildApp, buildBlank, buildBlankSignIn } from './builds.js';
import { filesSize, initialJavaScript } from './bundle_size.js';
import { desktop, phone, type Conditions } from './phone.js';
import { seedBookings } from './seed_bookings.js';
import { timeSignInToList, type SignInTiming } from './sign_in_timing.js';
import { median, timeLoad, type LoadTiming } from './timing.js';

const loads = Number(process.env.BENCH_LOADS) || 15;
const signIns = Number(process.env.BENCH_SIGN_INS) || 9;
/**
 * Two discarded rounds cover both orders, so each page has gone first once before samples count.
 */
const warmUps = 2;
const bookingCount = 1000;
const goals = { desktopRatio: 1.3, phoneRatio: 1.5, listMs: 1500, initialKiB: 250 };

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * A figure that could not be measured prints as a dash.
 */
const ms = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);

interface Urls {
  app: string;
  blank: string;
  blankSignIn: string;
}

// Alternates the order so neither page profits from the other's warm-up.
async function alternate<T>(rounds: number, run: (which: 'app' | 'blank') => Promise<T>) {
  const samples: Record<'app' | 'blank', T[]> = { app: [], blank: [] };
  // With 15 rounds asked for, 17 are run and the first two dropped, leaving 15 samples for each
  // page. Runs are awaited one by one, so they do not compete for the processor.
  for (let round = 0; round < warmUps + rounds; round++) {
    const order = round % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
    for (const which of order) {
      const sample = await run(which);
      if (round >= warmUps) samples[which].push(sample);
    }
  }
  return samples;
}

interface Figures {
  load: Record<'app' | 'blank', LoadTiming[]>;
  signIn: Record<'app' | 'blank', SignInTiming[]>;
}

/**
 * The blank side uses two different pages: a plain one for loading, and one with its own sign-in
 * for the second comparison.
 */
async function measure(browser: Browser, urls: Urls, conditions: Conditions): Promise<Figures> {
  const load = await alternate(loads, (which) =>
    timeLoad(browser, which === 'app' ? urls.app : urls.blank, conditions),
  );
  const signIn = await alternate(signIns, (which) =>
    timeSignInToList(browser, which === 'app' ? urls.app : urls.blankSignIn, conditions, demo),
  );
  return { load, signIn };
}

function rows(figures: Record<'desktop' | 'phone', Figures>) {
  // Applies one calculation to both conditions and returns the pair in column order, desktop
  // first.
  const of = (pick: (f: Figures) => number | undefined) => [pick(figures.desktop), pick(figures.phone)];
  const med = (values: (number | undefined)[]) => {
    // Samples without a usable figure are dropped before the median; if none remain the result is
    // undefined, not zero.
    const known = values.filter((v): v is number => v !== undefined && !Number.isNaN(v));
    return known.length ? median(known) : undefined;
  };
  const usable = (f: Figures, which: 'app' | 'blank') => med(f.load[which].map((s) => s.usableMs));
  // 390 ms against 300 ms gives 1.3, which just meets the desktop goal. If either median is
  // missing the result is NaN, which compares as not met.
  const ratio = (f: Figures) => usable(f, 'app')! / usable(f, 'blank')!;
  const [desktopRatio, phoneRatio] = of(ratio) as number[];
  // The list goal applies to the phone alone, so the desktop value is skipped.
  const [, phoneList] = of((f) => med(f.signIn.app.map((s) => s.listMs)));
  const line = (label: string, [a, b]: (number | string | undefined)[], note = '') =>
    `  ${label.padEnd(34)}${String(a).padStart(10)}${String(b).padStart(10)}  ${note}`;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  return [
    line('', ['desktop', 'phone']),
    line('login page usable', of((f) => usable(f, 'app')).map(ms)),
    line("the app's own form usable", of((f) => med(f.load.app.map((s) => s.appUsableMs))).map(ms)),
    line('blank page usable', of((f) => usable(f, 'blank')).map(ms)),
    line(
      'ratio',
      [desktopRatio.toFixed(2), phoneRatio.toFixed(2)],
      `goal <= ${goals.desktopRatio} on the desktop ${verdict(desktopRatio <= goals.desktopRatio)}, ` +
        `<= ${goals.phoneRatio} on the phone ${verdict(phoneRatio <= goals.phoneRatio)}`,
    ),
    line('sign-in tap to main page', of((f) => med(f.signIn.app.map((s) => s.mainMs))).map(ms)),
    line(
      `sign-in tap to list (${bookingCount} bookings)`,
      of((f) => med(f.signIn.app.map((s) => s.listMs))).map(ms),
      `goal <= ${goals.listMs} ms on the phone ${verdict((phoneList ?? Infinity) <= goals.listMs)}`,
    ),
    line('blank: sign-in tap to list', of((f) => med(f.signIn.blank.map((s) => s.listMs))).map(ms)),
  ];
}

test('login page load and sign-in to the booking list against blank pages, desktop and phone', async ({
  browser,
}) => {
  const workDir = benchWorkDir();
  const servers: RunningServer[] = [];
  try {
    const appDist = buildApp(workDir);
    const blankDist = buildBlank(workDir);
    const blankSignInDist = buildBlankSignIn(workDir);
    const start = async (dist: string, env: Record<string, string> = {}) => {
      const server = await startServer({ appDist: dist, env });
      // Recorded straight after starting, so the cleanup reaches this server even if a later step
      // throws.
      servers.push(server);
      return server;
    };
    const app = await start(appDist);
    // This server only serves the load comparison, so it is the one that gets no bookings.
    const blank = await start(blankDist, { SEED: 'none' });
    const blankSignIn = await start(blankSignInDist);
    // Seeding must be complete before measuring, or the sign-in lists would differ in length and
    // the seeding itself would load the servers.
    await Promise.all([
      seedBookings(app.baseURL, bookingCount),
      seedBookings(blankSignIn.baseURL, bookingCount),
    ]);
    const urls = {
      app: `${app.baseURL}/`,
      blank: `${blank.baseURL}/`,
      blankSignIn: `${blankSignIn.baseURL}/`,
    };

    // The properties are evaluated in order, so the phone runs begin only after the desktop runs
    // have ended.
    const figures = {
      desktop: await measure(browser, urls, desktop),
      phone: await measure(browser, urls, phone),
    };

    const size = initialJavaScript(appDist);
    // Taken from the last kept desktop load of the app. These are the paths the browser really
    // requested, so they can include scripts beyond the entry's static imports.
    const loadedScripts = figures.desktop.load.app.at(-1)?.scriptsBeforeUsable ?? [];
    const beforeOwnForm = filesSize(appDist, loadedScripts);
    // The limit is inclusive: 250 KiB is 256000 bytes.
    const sizeVerdict = (bytes: number) => (bytes <= goals.initialKiB * 1024 ? 'met' : 'NOT met');
    const network = phone.network!;
    const lines = [
      `Load benchmark, headless Chromium, medians of ${loads} cold loads and ${signIns} cold sign-ins per page;`,
      `  phone: CPU ${phone.cpuSlowdown}x slower, ${network.downKbps / 1000} Mbit/s down, ` +
        `${network.upKbps} kbit/s up, ${network.latencyMs} ms round trip`,
      ...rows(figures),
      '  usable: the first text field visible and focusable after the first paint; sign-in: the tap on',
      "  the app's own form (filled in once it took over), the Orders tab tapped as soon as it shows, to the",
      '  first booking entry painted; the blank sign-in page makes the same two requests and writes 12 names',
      `Initial JavaScript, minified and gzipped (goal <= ${goals.initialKiB} KiB gzipped):`,
      `  entry chunk and its static imports (${size.files.length} files): ${kib(size.rawBytes)} KiB, ` +
        `${kib(size.gzipBytes)} KiB gzipped ${sizeVerdict(size.gzipBytes)}`,
      // The entry may load the rest of the app itself once the page is painted; that code is needed
      // all the same before the app's own form works, so it is held to the same goal.
      `  every script loaded before the app's own form was usable (${loadedScripts.length} files): ` +
        `${kib(beforeOwnForm.rawBytes)} KiB, ${kib(beforeOwnForm.gzipBytes)} KiB gzipped ${sizeVerdict(beforeOwnForm.gzipBytes)}`,
      `  initial CSS gzipped ${kib(size.cssGzipBytes)} KiB`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(workDir, { recursive: true, force: true });
  }
});
