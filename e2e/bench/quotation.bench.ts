import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type Browser, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../support/server.js';
import { buildQuotationTimingPage } from './quotation_build.js';
import { median } from './timing.js';

// Medians of fewer than fifteen runs move too much on a shared machine to be compared.
const rounds = Math.max(15, Number(process.env.BENCH_PDF_ROUNDS) || 15);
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
    };
  }
}

type Kind = 'quotation' | 'floor';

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
  let server: RunningServer | undefined;
  try {
    server = await startServer({ appDist: buildQuotationTimingPage(workDir), env: { SEED: 'none' } });
    const cold = summary('first document of a page', await coldSamples(browser, server.baseURL));
    const reloaded = summary(
      'font loaded for each document',
      await warmSamples(browser, server.baseURL, true),
    );
    const warm = summary('font kept between documents', await warmSamples(browser, server.baseURL, false));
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
      ].join('\n'),
    );
  } finally {
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});
