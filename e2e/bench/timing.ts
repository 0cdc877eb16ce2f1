import type { Browser, Page } from '@playwright/test';

import { applyConditions, desktop, type Conditions } from './phone.js';

declare global {
  interface Window {
    __usableAt?: number;
    __appUsableAt?: number;
  }
}

// Runs in the page before its own scripts: notes the moments (ms since navigation start) when the
// first text field is visible and can take the focus — any field, and one drawn by the app's code
// rather than the sign-in form written into the page (`#boot-shell`) — checking after every DOM
// change and every frame.
function watchForUsableInput(): void {
  const inputs = (root: Document | ShadowRoot): HTMLInputElement[] => {
    const found = [...root.querySelectorAll('input')];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...inputs(el.shadowRoot));
    return found;
  };
  const isUsable = (input: HTMLInputElement): boolean => {
    if (input.disabled || !input.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false;
    input.focus({ preventScroll: true });
    return (input.getRootNode() as Document | ShadowRoot).activeElement === input;
  };
  const check = () => {
    const all = inputs(document);
    if (window.__usableAt === undefined && all[0] && isUsable(all[0])) window.__usableAt = performance.now();
    const own = all.find((input) => !input.closest('#boot-shell'));
    if (window.__appUsableAt === undefined && own && isUsable(own)) window.__appUsableAt = performance.now();
    return window.__usableAt !== undefined && window.__appUsableAt !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface LoadTiming {
  usableMs: number;
  /** When a field drawn by the app's own code was usable. */
  appUsableMs: number;
  domContentLoadedMs: number;
  firstContentfulPaintMs: number | undefined;
  /** Paths of the scripts fetched before the app's own field became usable. */
  scriptsBeforeUsable: string[];
}

/** Start time of a paint entry, waiting briefly: entries are published a little after their frame. */
async function paintTime(page: Page, name: string): Promise<number | undefined> {
  return page
    .waitForFunction((entry) => performance.getEntriesByName(entry)[0]?.startTime, name, { timeout: 5_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
}

/**
 * One cold load (fresh browser context, empty cache) of `url`, timed from navigation start. A field
 * counts as usable once it is laid out, focusable and painted: a field laid out before the first paint
 * cannot be seen, let alone tapped.
 */
export async function timeLoad(
  browser: Browser,
  url: string,
  conditions: Conditions = desktop,
): Promise<LoadTiming> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await applyConditions(context, page, conditions);
    await page.addInitScript(watchForUsableInput);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__appUsableAt !== undefined, undefined, { timeout: 60_000 });
    const firstPaintMs = (await paintTime(page, 'first-paint')) ?? Number.NaN;
    const firstContentfulPaintMs = await paintTime(page, 'first-contentful-paint');
    const laidOut = await page.evaluate(() => ({
      any: window.__usableAt ?? Number.NaN,
      own: window.__appUsableAt ?? Number.NaN,
    }));
    const usableMs = Math.max(laidOut.any, firstPaintMs);
    const appUsableMs = Math.max(laidOut.own, firstPaintMs);
    const { domContentLoadedMs, scriptsBeforeUsable } = await page.evaluate((until) => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.responseEnd <= until)
        .map((r) => new URL(r.name).pathname);
      return {
        domContentLoadedMs: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        scriptsBeforeUsable: scripts,
      };
    }, appUsableMs);
    return { usableMs, appUsableMs, domContentLoadedMs, firstContentfulPaintMs, scriptsBeforeUsable };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
