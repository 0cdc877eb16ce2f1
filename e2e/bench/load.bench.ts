import { rmSync } from 'node:fs';
import { test } from '@playwright/test';

import { startServer, type RunningServer } from '../support/server.js';
import { benchWorkDir, buildApp, buildBlank } from './builds.js';
import { filesSize, initialJavaScript } from './bundle_size.js';
import { median, timeLoad, type LoadTiming } from './timing.js';

const loads = Number(process.env.BENCH_LOADS) || 15;
const warmUps = 2;
const goals = { ratio: 1.3, initialKiB: 250 };

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(1);

test('login page load against a blank page, and the initial JavaScript size', async ({ browser }) => {
  const workDir = benchWorkDir();
  const servers: RunningServer[] = [];
  try {
    const appDist = buildApp(workDir);
    const blankDist = buildBlank(workDir);
    const app = await startServer({ appDist, env: { SEED: 'none' } });
    servers.push(app);
    const blank = await startServer({ appDist: blankDist, env: { SEED: 'none' } });
    servers.push(blank);

    const samples: Record<'app' | 'blank', LoadTiming[]> = { app: [], blank: [] };
    for (let round = 0; round < warmUps + loads; round++) {
      // Alternate the order so neither page profits from the other's warm-up.
      const order = round % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) {
        const timing = await timeLoad(browser, which === 'app' ? `${app.baseURL}/` : `${blank.baseURL}/`);
        if (round >= warmUps) samples[which].push(timing);
      }
    }

    const usable = {
      app: median(samples.app.map((s) => s.usableMs)),
      blank: median(samples.blank.map((s) => s.usableMs)),
    };
    const paint = (list: LoadTiming[]) =>
      median(list.map((s) => s.firstContentfulPaintMs).filter((v): v is number => v !== undefined));
    const ratio = usable.app / usable.blank;
    const size = initialJavaScript(appDist);
    const loadedScripts = samples.app.at(-1)?.scriptsBeforeUsable ?? [];
    const contentLoaded = median(samples.app.map((s) => s.domContentLoadedMs));
    const appOwnForm = median(samples.app.map((s) => s.appUsableMs));
    const beforeOwnForm = filesSize(appDist, loadedScripts);
    const verdict = (bytes: number) => (bytes <= goals.initialKiB * 1024 ? 'met' : 'NOT met');

    const lines = [
      `Load benchmark, ${loads} cold loads each, headless Chromium, medians:`,
      `  login page usable   ${ms(usable.app)} ms   (first paint ${ms(paint(samples.app))} ms, ` +
        `DOMContentLoaded ${ms(contentLoaded)} ms)`,
      `  the app's own form  ${ms(appOwnForm)} ms   (the app's code has taken the sign-in form over; ` +
        `${(appOwnForm / usable.blank).toFixed(2)} x the blank page)`,
      `  blank page usable   ${ms(usable.blank)} ms   (first paint ${ms(paint(samples.blank))} ms)`,
      `  ratio               ${ratio.toFixed(2)}   (goal <= ${goals.ratio}) ${ratio <= goals.ratio ? 'met' : 'NOT met'}`,
      `Initial JavaScript, minified and gzipped (goal <= ${goals.initialKiB} KiB gzipped):`,
      `  entry chunk and its static imports (${size.files.length} files): ${kib(size.rawBytes)} KiB, ` +
        `${kib(size.gzipBytes)} KiB gzipped ${verdict(size.gzipBytes)}`,
      // The entry may load the rest of the app itself once the page is painted; that code is needed
      // all the same before the app's own form works, so it is held to the same goal.
      `  every script loaded before the app's own form was usable (${loadedScripts.length} files): ` +
        `${kib(beforeOwnForm.rawBytes)} KiB, ${kib(beforeOwnForm.gzipBytes)} KiB gzipped ${verdict(beforeOwnForm.gzipBytes)}`,
      `  initial CSS gzipped ${kib(size.cssGzipBytes)} KiB`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(workDir, { recursive: true, force: true });
  }
});
