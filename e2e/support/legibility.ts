import type { Page } from '@playwright/test';

import {
  installLegibilityProbe,
  type ProbeApi,
  type TargetReading,
  type TextReading,
} from './legibility_probe.js';

/** Smallest hit area of anything tappable, in CSS px of the real screen (Android's 48 dp). */
export const MIN_TARGET = 48;

export interface Offence {
  screen: string;
  kind: 'contrast' | 'target';
  what: string;
  where: string;
  figure: string;
}

export interface ScreenAudit {
  screen: string;
  texts: Array<TextReading & { ratio: number; need: number }>;
  targets: TargetReading[];
  offences: Offence[];
}

type Probe = { legibilityProbe: ProbeApi };

const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const luminance = ([r, g, b]: readonly number[]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
const blend = (fg: TextReading['fg'], bg: readonly number[]) =>
  [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3]));
const hex = (c: readonly number[]) =>
  '#' +
  c
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('');

/** Contrast against a flat backdrop, or the worse of the darkest and lightest pixel behind the text. */
function contrast(t: TextReading, sampled?: [number, number]): number {
  if (t.bg) return ratioOf(luminance(blend(t.fg, t.bg)), luminance(t.bg));
  const [lo, hi] = sampled!;
  // A translucent text over a picture is judged as if opaque: the picture's extremes already dominate.
  const l = luminance(t.fg);
  return Math.min(ratioOf(l, lo), ratioOf(l, hi));
}

/** Large text (24 px, or 18.66 px bold) needs 3:1; all other text 4.5:1. */
const needed = (t: TextReading) => (t.px >= 24 || (t.bold && t.px >= 18.66) ? 3 : 4.5);

async function sampleBehind(page: Page, pending: TextReading[]): Promise<Array<[number, number]>> {
  if (!pending.length) return [];
  // The text is made invisible so the pixels left are the backdrop alone.
  const hide = await page.addStyleTag({
    content:
      '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = await page.screenshot({ animations: 'disabled' });
  await hide.evaluate((el) => (el as Element).remove());
  const url = `data:image/png;base64,${shot.toString('base64')}`;
  return page.evaluate(([u, boxes]) => (window as unknown as Probe).legibilityProbe.sampleRange(u, boxes), [
    url,
    pending.map((t) => t.sample!),
  ] as const);
}

async function readOnce(
  page: Page,
  texts: Map<number, ScreenAudit['texts'][number]>,
  targets: Map<number, TargetReading>,
) {
  const found = await page.evaluate(() => (window as unknown as Probe).legibilityProbe.texts());
  const pending = found.filter((t) => t.sample);
  const samples = await sampleBehind(page, pending);
  for (const t of found) {
    if (texts.has(t.id)) continue;
    const ratio = contrast(t, t.sample ? samples[pending.indexOf(t)] : undefined);
    texts.set(t.id, { ...t, ratio: Math.round(ratio * 100) / 100, need: needed(t) });
  }
  for (const t of await page.evaluate(() => (window as unknown as Probe).legibilityProbe.targets())) {
    const known = targets.get(t.id);
    // The best reading counts: a bar laid over a scrolled list hides part of a row only for a moment.
    if (!known || Math.min(t.width, t.height) > Math.min(known.width, known.height)) targets.set(t.id, t);
  }
}

const frame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Measures the screen as it is now and as each of its scrolling areas shows further down: the
 * contrast of every visible text against what is behind it and the hit area of every tappable thing.
 */
export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  await page.evaluate(installLegibilityProbe);
  const texts = new Map<number, ScreenAudit['texts'][number]>();
  const targets = new Map<number, TargetReading>();
  await readOnce(page, texts, targets);
  const scrollers = await page.evaluate(() => (window as unknown as Probe).legibilityProbe.scrollers());
  for (let n = 0; n < scrollers; n++) {
    for (let step = 0; step < 8; step++) {
      if (!(await page.evaluate((i) => (window as unknown as Probe).legibilityProbe.scrollStep(i), n))) break;
      await frame(page);
      await readOnce(page, texts, targets);
    }
  }
  await page.evaluate(() => (window as unknown as Probe).legibilityProbe.resetScroll());

  const offences: Offence[] = [];
  for (const t of texts.values()) {
    if (t.ratio >= t.need) continue;
    const behind = t.bg ? hex(t.bg) : 'a picture';
    offences.push({
      screen,
      kind: 'contrast',
      what: JSON.stringify(t.text),
      where: t.where,
      figure: `${t.ratio}:1 < ${t.need}:1 (${hex(t.fg)} on ${behind}, ${t.px}px${t.bold ? ' bold' : ''})`,
    });
  }
  for (const t of targets.values()) {
    if (!t.covered && t.width >= MIN_TARGET && t.height >= MIN_TARGET) continue;
    offences.push({
      screen,
      kind: 'target',
      what: JSON.stringify(t.label),
      where: t.where,
      figure: t.covered ? 'covered at its centre' : `${t.width}x${t.height} < ${MIN_TARGET}x${MIN_TARGET}`,
    });
  }
  return { screen, texts: [...texts.values()], targets: [...targets.values()], offences };
}

/** One offence a line, grouped by screen, for a failure message a person can act on. */
export function formatOffences(offences: Offence[]): string {
  const lines = offences.map(
    (o) => `${o.screen.padEnd(18)} ${o.kind.padEnd(8)} ${o.figure}  ${o.what}  [${o.where}]`,
  );
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1);
  return [...counts].map(([line, n]) => (n > 1 ? `${line}  (x${n})` : line)).join('\n');
}
