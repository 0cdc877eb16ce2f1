/*
 * Times how long Chromium takes to write a quotation PDF, set against a one-line document and
 * against pdfmake, and prints medians and ratios. One test builds a timing page, serves it from a
 * temporary directory and runs the sampling functions one after another, so that no two
 * measurements compete. Each sampler drives pages opened by openTimingPage, discards the warm-up
 * rounds and keeps the plain Sample values the page returns. summary reduces two sample lists to a
 * ratio, which the test holds against goalRatio only to print a verdict: a missed goal does not
 * fail the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type Browser, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../support/server.js';
import type { QuotationContent } from './pdfmake_quotation.js';
import { buildQuotationTimingPage } from './quotation_build.js';
import { median } from './timing.js';

// Medians of fewer than fifteen runs move too much on a shared machine to be compared.
const rounds = Math.max(15, Number(process.env.BENCH_PDF_ROUNDS) || 15);
/**
 * Rounds 0 to 2 run but are dropped; with 15 rounds the loops make 18 passes and keep 15 samples
 * of each kind.
 */
const warmUps = 3;
const serviceLines = 20;
const goalRatio = 2;

interface Sample {
  ms: number;
  bytes: number;
}

declare global {
  interface Window {
    quotationTiming?: {
      quotation(lines: number, freshFont: boolean): Promise<Sample>;
      floor(freshFont: boolean): Promise<Sample>;
      content(lines: number): Promise<QuotationContent>;
    };
    /**
     * Set in the same Object.assign as quotationTiming, so the wait in openTimingPage covers both.
     */
    pdfmakeQuotation?: (content: QuotationContent) => Promise<Sample>;
  }
}

type Kind = 'quotation' | 'floor';

/**
 * The callbacks run in the browser and cannot see this module's variables, so the line count and
 * the font flag travel as arguments.
 */
const measure = (page: Page, kind: Kind, freshFont = false): Promise<Sample> =>
  kind === 'quotation'
    ? page.evaluate(([lines, fresh]) => window.quotationTiming!.quotation(lines, fresh), [
        serviceLines,
        freshFont,
      ] as const)
    : page.evaluate((fresh) => window.quotationTiming!.floor(fresh), freshFont);

// Alternates the order so neither kind profits from the other's warm-up.
const orderOf = (round: number): Kind[] => (round % 2 ? ['floor', 'quotation'] : ['quotation', 'floor']);

async function openTimingPage(browser: Browser, baseURL: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${baseURL}/`);
  // The timing object appears only once its asynchronous start has finished, which may be after
  // the load event that goto waits for.
  await page.waitForFunction(() => window.quotationTiming !== undefined);
  return { page, close: () => context.close() };
}

/** Each document the first of a fresh page: the font is fetched, parsed and embedded every time. */
async function coldSamples(browser: Browser, baseURL: string) {
  const samples: Record<Kind, Sample[]> = { quotation: [], floor: [] };
  for (let round = 0; round < warmUps + rounds; round++) {
    for (const kind of orderOf(round)) {
      const { page, close } = await openTimingPage(browser, baseURL);
      const sample = await measure(page, kind);
      // Closed before the next page opens, so that of the 36 pages a default run needs (18 rounds,
      // two kinds) only one exists at a time.
      await close();
      if (round >= warmUps) samples[kind].push(sample);
    }
  }
  return samples;
}

/**
 * Documents made one after another in one page. The engine keeps the parsed font between
 * documents unless `freshFont` makes it load the font again for each one.
 */
async function warmSamples(browser: Browser, baseURL: string, freshFont: boolean) {
  const { page, close } = await openTimingPage(browser, baseURL);
  const samples: Record<Kind, Sample[]> = { quotation: [], floor: [] };
  for (let round = 0; round < warmUps + rounds; round++) {
    for (const kind of orderOf(round)) {
      const sample = await measure(page, kind, freshFont);
      if (round >= warmUps) samples[kind].push(sample);
    }
  }
  await close();
  return samples;
}

/** The quotation against the same content laid out by pdfmake, alternating, in one warm page. */
async function pdfmakeSamples(browser: Browser, baseURL: string) {
  const { page, close } = await openTimingPage(browser, baseURL);
  const samples: Record<'ours' | 'pdfmake', Sample[]> = { ours: [], pdfmake: [] };
  const pdfmake = () =>
    page.evaluate(async (lines) => {
      // The content stays in the page between the two calls; only the small Sample is sent back to
      // Node.
      const content = await window.quotationTiming!.content(lines);
      return window.pdfmakeQuotation!(content);
    }, serviceLines);
  for (let round = 0; round < warmUps + rounds; round++) {
    const order = round % 2 ? (['pdfmake', 'ours'] as const) : (['ours', 'pdfmake'] as const);
    for (const which of order) {
      const sample = which === 'ours' ? await measure(page, 'quotation') : await pdfmake();
      if (round >= warmUps) samples[which].push(sample);
    }
  }
  await close();
  const ours = median(samples.ours.map((s) => s.ms));
  const theirs = median(samples.pdfmake.map((s) => s.ms));
  return [
    `  same ${serviceLines}-line content, font kept, alternating: ours ${ours.toFixed(1)} ms ` +
      `(${samples.ours[0].bytes} bytes), pdfmake ${theirs.toFixed(1)} ms (${samples.pdfmake[0].bytes} bytes), ` +
      `ratio ours/pdfmake ${(ours / theirs).toFixed(2)}`,
    '  (pdfmake cannot shape Arabic: it writes the Arabic letters unjoined and left to right, so its',
    '  document is not a usable quotation; it embeds and parses the font anew for every document)',
  ];
}

/**
 * Medians of 30 ms and 20 ms give a ratio of 1.50. The byte counts are those of the first kept
 * sample, not medians, so each list needs at least one entry.
 */
function summary(name: string, samples: Record<Kind, Sample[]>) {
  const quotation = median(samples.quotation.map((s) => s.ms));
  const floor = median(samples.floor.map((s) => s.ms));
  const ratio = quotation / floor;
  const line =
    `  ${name}: quotation ${quotation.toFixed(1)} ms (${samples.quotation[0].bytes} bytes), ` +
    `one-line floor ${floor.toFixed(1)} ms (${samples.floor[0].bytes} bytes), ratio ${ratio.toFixed(2)}`;
  return { ratio, line };
}

test(`quotation of ${serviceLines} service lines against a one-line document in the same font`, async ({
  browser,
}) => {
  const workDir = mkdtempSync(join(tmpdir(), 'pdf-bench-'));
  // Declared outside the try so the finally block can reach it; it stays undefined if the build or
  // the start throws.
  let server: RunningServer | undefined;
  try {
    server = await startServer({ appDist: buildQuotationTimingPage(workDir), env: { SEED: 'none' } });
    const cold = summary('first document of a page', await coldSamples(browser, server.baseURL));
    const reloaded = summary(
      'font loaded for each document',
      await warmSamples(browser, server.baseURL, true),
    );
    const warm = summary('font kept between documents', await warmSamples(browser, server.baseURL, false));
    // Compares the unrounded ratio: exactly 2 is met, while 2.004 prints as 2.00 and is not.
    const verdict = (ratio: number) => (ratio <= goalRatio ? 'met' : 'NOT met');
    console.log(
      [
        `PDF generation in headless Chromium, medians of ${rounds} runs (after ${warmUps} warm-up rounds),`,
        '  quotation and one-line document alternating, both written by the same renderer call,',
        '  each quotation of a different booking:',
        `${cold.line}  ${verdict(cold.ratio)}`,
        `${reloaded.line}  ${verdict(reloaded.ratio)}`,
        `${warm.line}  ${verdict(warm.ratio)}`,
        `  goal: the quotation at most ${goalRatio}x the one-line document`,
        ...(await pdfmakeSamples(browser, server.baseURL)),
      ].join('\n'),
    );
  } finally {
    // The server goes first because it was given a directory inside the one removed next.
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});
