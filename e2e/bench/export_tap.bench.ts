/*
 * Compares the first PDF preview of a browser session with a later, warm one, on desktop and then
 * under phone conditions. The app is built once into a temporary directory and served by one
 * server, against which the runs go one after another. Each run yields a pair of times; medians of
 * these pairs make the main table, and their extremes make the spread printed below it. A missed
 * goal is reported in the text and does not fail the test.
 */
import { rmSync } from 'node:fs';
import { test } from '@playwright/test';

import { startServer, type RunningServer } from '../support/server.js';
import { benchWorkDir, buildApp } from './builds.js';
import { restMs, timeExportTaps, type ExportTiming } from './export_tap_timing.js';
import { desktop, phone } from './phone.js';
import { median } from './timing.js';

const runs = Number(process.env.BENCH_EXPORT_RUNS) || 5;
const goalRatio = 1.5;

/** Least and most of the samples, for how far one run's figure can be trusted on a shared machine. */
const spread = (values: number[], digits = 0, unit = ' ms') =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}${unit}`;

test('"Export PDF" tap to the first preview page, first of a run against warm, desktop and phone', async ({
  browser,
}) => {
  const workDir = benchWorkDir();
  // Stays undefined when the build or the server start throws, which is why the cleanup stops it
  // conditionally.
  let server: RunningServer | undefined;
  try {
    server = await startServer({ appDist: buildApp(workDir) });
    const lines = [
      `"Export PDF" tap to the preview's first page painted, medians of ${runs} runs (headless Chromium;`,
      '  phone: CPU 4x slower, 1.6 Mbit/s down, 150 ms round trip, from the details page on;',
      `  every tap once the details page had a quiet network for ${restMs} ms; first: the first tap,`,
      `  warm: the third, after two previews opened and closed):`,
      `  ${''.padEnd(9)}${'first'.padStart(10)}${'warm'.padStart(10)}   ratio`,
    ];
    const spreads: string[] = [];
    for (const conditions of [desktop, phone]) {
      const samples: ExportTiming[] = [];
      for (let run = 0; run < runs; run++)
        samples.push(await timeExportTaps(browser, server.baseURL, conditions));
      const first = median(samples.map((s) => s.firstMs));
      const warm = median(samples.map((s) => s.warmMs));
      // A ratio of medians, not a median of ratios: 900 ms first and 600 ms warm give 1.50, which
      // still meets the goal.
      const ratio = first / warm;
      lines.push(
        `  ${conditions.name.padEnd(9)}${`${first.toFixed(0)} ms`.padStart(10)}${`${warm.toFixed(0)} ms`.padStart(10)}` +
          `   ${ratio.toFixed(2)}  (goal <= ${goalRatio}) ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
      );
      // Here the ratio is taken within each run, so the range shows how much single runs disagree
      // with the figure in the table.
      spreads.push(
        `  ${conditions.name.padEnd(9)}first ${spread(samples.map((s) => s.firstMs))}; warm ${spread(samples.map((s) => s.warmMs))};` +
          ` each run's ratio ${spread(
            samples.map((s) => s.firstMs / s.warmMs),
            2,
            '',
          )}`,
      );
    }
    console.log(`\n${lines.join('\n')}\n  spread (least-most):\n${spreads.join('\n')}\n`);
  } finally {
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});
