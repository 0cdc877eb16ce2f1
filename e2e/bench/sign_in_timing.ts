import type { Browser } from '@playwright/test';

import { applyConditions, type Conditions } from './phone.js';

declare global {
  interface Window {
    __tapAt?: number;
    __mainAt?: number;
    __listAt?: number;
  }
}

// Runs in the page before its own scripts. Notes the sign-in tap; then, as a quick user would, taps
// the Orders tab the moment the main page's tab bar is there; and notes the frames in which the tab
// bar and the first booking entry were first on screen (ms since navigation start).
function watchSignInToList(): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (window.__tapAt === undefined && target?.closest('button, ion-button')) {
        window.__tapAt = performance.now();
      }
    },
    true,
  );
  const shown = (el: Element | null | undefined) =>
    !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0;
  // a frame's callbacks run before it is painted: the moment counted is the start of the next one
  const onNextFrame = (note: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame((at) => note(at)));
  let tabTapped = false;
  const check = () => {
    if (window.__tapAt === undefined) return false;
    const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
    if (!tabTapped && shown(tabs[1])) {
      tabTapped = true;
      onNextFrame((at) => (window.__mainAt = at));
      tabs[1].click();
    }
    if (window.__listAt === undefined && shown(document.querySelector('[data-testid="booking-widget"]'))) {
      window.__listAt = -1;
      onNextFrame((at) => (window.__listAt = at));
    }
    return window.__listAt !== undefined;
  };
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface SignInTiming {
  /** From the sign-in tap to the main page's tab bar on screen (undefined: the page has none). */
  mainMs: number | undefined;
  /** From the sign-in tap to the first booking of the list on screen. */
  listMs: number;
}

/**
 * One cold visit of `url` under `conditions`: the sign-in form is filled in (untimed), the sign-in
 * button tapped, and the time to the booking list on screen taken.
 */
export async function timeSignInToList(
  browser: Browser,
  url: string,
  conditions: Conditions,
  credentials: { phone: string; password: string },
): Promise<SignInTiming> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await applyConditions(context, page, conditions);
    await page.addInitScript(watchSignInToList);
    await page.goto(url);
    // The tap goes to the app's own form, once it has taken over from the one written into the page
    // and the network has gone quiet: typing a phone number and a password takes a person longer.
    await page.waitForFunction(() => !document.getElementById('boot-shell'), undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.getByLabel(/phone/i).first().fill(credentials.phone);
    await page
      .getByLabel(/password/i)
      .first()
      .fill(credentials.password);
    await page.getByRole('button', { name: /login/i }).click();
    await page.waitForFunction(() => (window.__listAt ?? -1) > 0, undefined, { timeout: 60_000 });
    const at = await page.evaluate(() => ({
      tap: window.__tapAt!,
      main: window.__mainAt,
      list: window.__listAt!,
    }));
    return { mainMs: at.main === undefined ? undefined : at.main - at.tap, listMs: at.list - at.tap };
  } finally {
    await context.close();
  }
}
