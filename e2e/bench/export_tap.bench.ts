/*
 * Serves each build of the app from a server of its own and times "Export PDF" taps on it, under
 * desktop conditions first and then the phone's. With a reference build given there are two builds
 * that take turns, otherwise just the current one. The timings collect per build, and
 * `reportLines` turns them into one row of medians and one of spreads, printed together at the
 * end. The goals are only reported as met or not: missing one does not fail the test.
 */
import { rmSync } from 'node:fs';
import { test } from '@playwright/test';

import { startServer, type RunningServer } from '../support/server.js';
import { benchWorkDir, buildApp } from './builds.js';
import { restMs, timeExportTaps, type ExportTiming } from './export_tap_timing.js';
import { desktop, phone } from './phone.js';
import { median } from './timing.js';

/**
 * Unset, zero or non-numeric input gives 5.
 */
const runs = Number(process.env.BENCH_EXPORT_RUNS) || 5;
// Another build of the app (its dist folder, e.g. of the main branch), timed in the same run, the two
// taking turns, so that a change is read against its reference under the same load.
const referenceDist = process.env.BENCH_EXPORT_REFERENCE_APP;
const goalRatio = 1.5;
const phoneGoalMs = 400;

/** Least and most of the samples, for how far one run's figure can be trusted on a shared machine. */
const spread = (values: number[], digits = 0, unit = ' ms') =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}${unit}`;

/**
 * The ratio is median over median, not the median of each run's ratio, which is why the spread row
 * shows the latter. First 600 ms and warm 400 ms give 1.50, which still meets the ratio goal,
 * while on the phone 600 ms misses the 400 ms one.
 */
function reportLines(name: string, samples: ExportTiming[], isPhone: boolean) {
  const first = median(samples.map((s) => s.firstMs));
  const warm = median(samples.map((s) => s.warmMs));
  const ratio = first / warm;
  const phoneGoal = isPhone ? `; first <= ${phoneGoalMs} ms ${first <= phoneGoalMs ? 'met' : 'NOT met'}` : '';
  return {
    line:
      `  ${name.padEnd(19)}${`${first.toFixed(0)} ms`.padStart(10)}${`${warm.toFixed(0)} ms`.padStart(10)}` +
      `   ${ratio.toFixed(2)}  (goal <= ${goalRatio}) ${ratio <= goalRatio ? 'met' : 'NOT met'}${phoneGoal}`,
    spread:
      `  ${name.padEnd(19)}first ${spread(samples.map((s) => s.firstMs))}; warm ${spread(samples.map((s) => s.warmMs))};` +
      ` each run's ratio ${spread(
        samples.map((s) => s.firstMs / s.warmMs),
        2,
        '',
      )}`,
  };
}

test('"Export PDF" tap to the first preview page, first of a run against warm, desktop and phone', async ({
  browser,
}) => {
  const workDir = benchWorkDir();
  // Filled as each server starts, so that the cleanup also stops the earlier ones when a later
  // start throws.
  const servers: RunningServer[] = [];
  try {
    const builds: { name: string; baseURL: string }[] = [];
    const dists: [string, string][] = [
      ...(referenceDist ? ([['reference', referenceDist]] as [string, string][]) : []),
      ['', buildApp(workDir)],
    ];
    for (const [name, appDist] of dists) {
      const server = await startServer({ appDist });
      servers.push(server);
      builds.push({ name, baseURL: server.baseURL });
    }
    const lines = [
      `"Export PDF" tap to the preview's first page painted, medians of ${runs} runs (headless Chromium;`,
      '  phone: CPU 4x slower, 1.6 Mbit/s down, 150 ms round trip, from the details page on;',
      `  every tap once the details page had a quiet network for ${restMs} ms; first: the first tap,`,
      `  warm: the third, after two previews opened and closed):`,
      `  ${''.padEnd(19)}${'first'.padStart(10)}${'warm'.padStart(10)}   ratio`,
    ];
    const spreads: string[] = [];
    for (const conditions of [desktop, phone]) {
      // `samples[i]` belongs to `builds[i]`, whichever order the builds run in.
      const samples = builds.map((): ExportTiming[] => []);
      for (let run = 0; run < runs; run++) {
        // A new array each run, since `reverse` works in place: run 0 goes 0, 1 and run 1 goes 1,
        // 0.
        const order = builds.map((_, i) => i);
        // the builds take turns, neither always first after the other's run
        if (run % 2) order.reverse();
        for (const i of order) samples[i].push(await timeExportTaps(browser, builds[i].baseURL, conditions));
      }
      builds.forEach(({ name }, i) => {
        // The current build has an empty name, so the trim leaves just the name of the conditions.
        const report = reportLines(`${name} ${conditions.name}`.trim(), samples[i], conditions === phone);
        lines.push(report.line);
        spreads.push(report.spread);
      });
    }
    console.log(`\n${lines.join('\n')}\n  spread (least-most):\n${spreads.join('\n')}\n`);
  } finally {
    for (const server of servers) await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});
