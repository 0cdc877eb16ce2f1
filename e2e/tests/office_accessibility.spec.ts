/*
 * Checks that the console can be used by people who rely on assistive technology or on the
 * keyboard. One test per variant of language and theme walks through the screens, gathers findings
 * from axe and from the check of control names, and fails at the end if there are any. The last
 * test goes from sign-in to a booking's dialog without a mouse, using `tabTo` to confirm on the
 * way that the focus can be seen. Both kinds start in a fresh context from `consoleIn`, with the
 * settings stored before the console loads.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { axeFindings, namesNotInLanguage } from '../support/accessibility.js';
import { demo, expect, saveScreen, test } from '../support/fixtures.js';
import { screensDir } from '../support/screens.js';

/**
 * `as const` keeps the entries as distinct literal types, which lets the test ask for `mainOnly`
 * with `in`; it is present on the dark variant only.
 */
const variants = [
  { name: 'light', settings: { 'office.language': 'en', 'office.theme': 'light' } },
  // the dark theme changes colours only, whose contrast the layout checks measure: its main screens suffice
  { name: 'dark', settings: { 'office.language': 'en', 'office.theme': 'dark' }, mainOnly: true },
  { name: 'arabic', settings: { 'office.language': 'ar', 'office.theme': 'light' } },
] as const;

/**
 * The caller owns the context opened here and closes it through `page.context().close()` when the
 * test is done.
 */
async function consoleIn(browser: Browser, baseURL: string, settings: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1366, height: 900 } });
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, settings);
  const page = await context.newPage();
  await page.goto('/office/');
  return page;
}

async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  // Two nested frame callbacks: the second runs in the frame after the first, so changes made
  // before the call have had a frame to be drawn in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const variant of variants) {
  test(`every console screen passes axe and names its controls in ${variant.name}`, async ({
    browser,
    baseURL,
  }) => {
    const page = await consoleIn(browser, baseURL!, variant.settings);
    const findings: string[] = [];
    // Gathers the findings without asserting, so that a fault on the sign-in form does not hide
    // those on later screens.
    const check = async (screen: string) => {
      await settled(page);
      // the board's sections are photographed by the layout checks; these are the ones to look at here
      if (screen === 'details' || screen === 'sign-in')
        await saveScreen(page, `office-a11y-${variant.name}-${screen}`);
      findings.push(...(await axeFindings(page, screen)), ...(await namesNotInLanguage(page, screen)));
    };
    await expect(page.locator('form input').first()).toBeVisible();
    await check('sign-in');
    // Fields and button are found by position and type, because their labels differ between the
    // English and Arabic variants.
    await page.locator('input').nth(0).fill(demo.adminEmail);
    await page.locator('input[type=password]').fill(demo.password);
    await page.locator('form button[type=submit]').click();
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    await check('board');
    await page.getByTestId('booking-row').first().click();
    await expect(page.getByTestId('booking-details')).toBeVisible();
    await check('details');
    const sections = page.locator('.top-bar nav button');
    // The loop starts at 1, since section 0 is the board checked above. With 5 buttons it visits 1
    // to 4; a count of 1 skips it altogether for the dark variant.
    const count = 'mainOnly' in variant ? 1 : await sections.count();
    for (let i = 1; i < count; i++) {
      await sections.nth(i).click();
      await check(`section-${i}`);
    }
    mkdirSync(screensDir, { recursive: true });
    // Written before the assertion, so the list is there to read when the test fails. With no
    // findings the file is empty.
    writeFileSync(join(screensDir, `office-accessibility-${variant.name}.txt`), findings.join('\n'));
    expect(findings.join('\n'), 'serious and critical axe findings; controls named in another language').toBe(
      '',
    );
    await page.context().close();
  });
}

/** Presses Tab until `wanted` has the focus, checking on the way that every stop shows where it is. */
async function tabTo(page: Page, wanted: (el: { text: string; tag: string }) => boolean, most = 60) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // Runs in the browser and hands back plain values, since an element itself cannot cross over
    // to the test. With nothing focused, for example when Tab has left the last control, it
    // returns `undefined`; the loop then presses on, and that press counts towards `most`.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        text: (el.getAttribute('aria-label') || el.innerText || '').trim(),
        tag: el.tagName.toLowerCase(),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        onScreen: box.width > 0 && box.height > 0,
      };
    });
    if (!focused) continue;
    // Asserted at every stop, not only at the wanted one, so a control with no outline or no size
    // on the way fails the test by name.
    expect(focused.ring && focused.onScreen, `focus shows on ${focused.tag} "${focused.text}"`).toBe(true);
    if (wanted(focused)) return;
  }
  throw new Error('Tab never reached the control');
}

test('the console works with the keyboard alone: sign-in, sections, a booking, a dialog Escape closes', async ({
  browser,
  baseURL,
}) => {
  const page = await consoleIn(browser, baseURL!, { 'office.language': 'en', 'office.theme': 'light' });
  await expect(page.getByLabel('E-mail or phone')).toBeVisible();
  // Stops at the first input, the one for e-mail or phone. A single Tab from there must lead to
  // the password, and Enter must submit the form.
  await tabTo(page, (el) => el.tag === 'input');
  await page.keyboard.type(demo.accountantEmail);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('booking-row').first()).toBeVisible();

  await tabTo(page, (el) => el.text === 'Library');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('library')).toBeVisible();
  // back along the sections: Catalogue, then Bookings
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(':focus')).toHaveText('Bookings');
  await page.keyboard.press('Enter');

  const waiting = page.getByTestId('booking-row').filter({ hasText: 'Waiting for accountant approve' });
  await expect(waiting.first()).toBeVisible();
  // The row is focused directly and not reached with Tab, since many rows may come before it. What
  // is tested is that Enter opens it.
  await waiting.first().focus();
  await page.keyboard.press('Enter');
  const details = page.getByTestId('booking-details');
  await expect(details).toBeVisible();
  await tabTo(page, (el) => el.text.startsWith('Move to: Approved'));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await saveScreen(page, 'office-keyboard-dialog');
  // Escape must close the question as a refusal, so the status checked afterwards is still the
  // waiting one.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // nothing was moved
  await expect(details).toContainText('Waiting for accountant approve');
  await page.context().close();
});
