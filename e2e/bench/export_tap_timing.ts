import type { Browser } from '@playwright/test';

import { demo } from '../support/demo.js';
import { applyConditions, type Conditions } from './phone.js';

declare global {
  interface Window {
    __exportTapAt?: number;
    __previewAt?: number;
  }
}

// Runs in the page: from each tap on "Export PDF" to the frame in which the preview's first page,
// drawn, is first on screen (a frame's callbacks run before it is painted, so the next one counts).
function watchExportToPreview(): void {
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button, ion-button');
      if (button?.textContent?.includes('Export PDF')) {
        window.__exportTapAt = performance.now();
        window.__previewAt = undefined;
        const frame = () => {
          const page = document.querySelector('.pdf-page[data-page="1"][data-drawn="true"]');
          if (page?.checkVisibility()) {
            requestAnimationFrame(() => requestAnimationFrame((at) => (window.__previewAt = at)));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }
    },
    true,
  );
}

/** How long the details page rests, once its network is quiet, before the first tap. */
export const restMs = 1000;

export interface ExportTiming {
  /** The first export of the run, tapped once the details page has been idle. */
  firstMs: number;
  /** The same export again, everything loaded and warm. */
  warmMs: number;
}

/**
 * One run under `conditions`: sign in, open the first booking, let the details page rest (network
 * quiet, then `restMs`), then tap "Export PDF" (first), go back and, after the same rest, tap it
 * twice more (warm: the last).
 */
export async function timeExportTaps(browser: Browser, baseURL: string, conditions: Conditions) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchExportToPreview);
    await page.goto('/');
    await page.getByLabel(/phone/i).first().fill(demo.phone);
    await page
      .getByLabel(/password/i)
      .first()
      .fill(demo.password);
    await page.getByRole('button', { name: /login/i }).click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('booking-widget').first().click();
    const exportButton = page.getByRole('button', { name: 'Export PDF' });
    await exportButton.waitFor();
    // the phone's conditions from the details page on: what a sales person meets at a client's
    await applyConditions(context, page, conditions);
    const tap = async () => {
      // a sales person reads the page for a moment before tapping: here, before every tap alike, the
      // page's network quiet (once reached, this waits no more) and then one second, so that the warm
      // figure does not carry the closing of the preview before it (its document and canvases let
      // go) while the first does not
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(restMs);
      await exportButton.click();
      await page.waitForFunction(() => window.__previewAt !== undefined, undefined, { timeout: 60_000 });
      const ms = await page.evaluate(() => window.__previewAt! - window.__exportTapAt!);
      await page.goBack();
      await exportButton.waitFor();
      return ms;
    };
    const firstMs = await tap();
    await tap();
    const warmMs = await tap();
    return { firstMs, warmMs };
  } finally {
    await context.close();
  }
}
