import type { Browser } from '@playwright/test';

declare global {
  interface Window {
    __usableAt?: number;
  }
}

// Runs in the page before its own scripts: notes the moment (ms since navigation start) when the
// first text field is visible and can take the focus, checking after every DOM change and every frame.
function watchForUsableInput(): void {
  const findInput = (root: Document | ShadowRoot): HTMLInputElement | null => {
    const direct = root.querySelector('input');
    if (direct) return direct;
    for (const el of root.querySelectorAll('*')) {
      const inner = el.shadowRoot ? findInput(el.shadowRoot) : null;
      if (inner) return inner;
    }
    return null;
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
    if (window.__usableAt !== undefined) return true;
    const input = findInput(document);
    if (input && isUsable(input)) {
      window.__usableAt = performance.now();
      return true;
    }
    return false;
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
  domContentLoadedMs: number;
  firstContentfulPaintMs: number | undefined;
  /** Paths of the scripts fetched before the page became usable. */
  scriptsBeforeUsable: string[];
}

/** One cold load (fresh browser context, empty cache) of `url`, timed from navigation start. */
export async function timeLoad(browser: Browser, url: string): Promise<LoadTiming> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForUsableInput);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 30_000 });
    const { usableMs, domContentLoadedMs, scriptsBeforeUsable } = await page.evaluate(() => {
      const usable = window.__usableAt ?? Number.NaN;
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.responseEnd <= usable)
        .map((r) => new URL(r.name).pathname);
      return {
        usableMs: usable,
        domContentLoadedMs: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        scriptsBeforeUsable: scripts,
      };
    });
    // The paint entry is published a little after the frame that painted.
    const firstContentfulPaintMs = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        {
          timeout: 5_000,
        },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined);
    return { usableMs, domContentLoadedMs, firstContentfulPaintMs, scriptsBeforeUsable };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
