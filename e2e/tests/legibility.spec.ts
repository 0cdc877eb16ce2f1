import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { ApiClient, demo, expect, saveScreen, storePreferences, test } from '../support/fixtures.js';
import { axeFindings, namesNotInLanguage } from '../support/accessibility.js';
import { auditScreen, formatOffences, type Offence, type ScreenAudit } from '../support/legibility.js';
import { screensDir } from '../support/screens.js';

// A small phone: the app's fixed scaling shrinks everything by a fifth at this width.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The name ends up in the test title, the screenshot names and the report file names, so it must
 * be unique and fit for a file name.
 */
const variants = [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { IsDarkTheme: 'true' } },
  { name: 'arabic', prefs: { Language: 'ar', locale: 'ar' } },
] as const;

/**
 * Waits until the screen has stopped changing: requests done, pictures decoded, fades and slides
 * finished (a text read halfway through one reads fainter than it is), two frames drawn.
 */
async function settled(page: Page) {
  // Comes first because a late response can still add pictures or start animations, which the next
  // two waits then cover.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Endless animations, such as a spinner, are left out; they never finish and would hold the wait
  // until it timed out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // An animation-frame callback runs before its frame is painted, so the second callback is what
  // shows that one frame has been drawn since the call.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

class Walk {
  readonly audits: ScreenAudit[] = [];
  /** axe's serious and critical findings, and controls named in another language than the page's. */
  readonly findings: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly variant: string,
  ) {}

  /** Measures the screen showing `ready`, and keeps a screenshot of it for a person to look at. */
  async measure(screen: string, ready: Locator) {
    await expect(ready.first()).toBeVisible();
    await settled(this.page);
    await saveScreen(this.page, `legibility-${this.variant}-${screen}`);
    this.audits.push(await auditScreen(this.page, screen));
    this.findings.push(
      ...(await axeFindings(this.page, screen)),
      ...(await namesNotInLanguage(this.page, screen)),
    );
  }

  get offences(): Offence[] {
    return this.audits.flatMap((a) => a.offences);
  }
}

/**
 * By position, because the labels change with the language: 0 is Home, 1 Orders, 2 Statistics, 3
 * Notifications.
 */
const tab = (page: Page, n: number) => page.getByRole('tab').nth(n);
// Found by place, not by label: the labels are in the page's language.
const titleButton = (page: Page, which: 'profile' | 'notifications') =>
  page
    .locator('.route-screen:not([hidden]) .tab-title-strip .circle-button')
    .nth(which === 'profile' ? 0 : 1);
const shown = (page: Page, selector: string) => page.locator(`.route-screen:not([hidden]) ${selector}`);

/**
 * Settling here keeps the next click from landing on a screen that is still sliding away.
 */
async function back(page: Page) {
  await page.goBack();
  await settled(page);
}

/**
 * Goes through the login form empty, refused, busy and accepted, and ends signed in on the main
 * page, where mainTabs begins.
 */
async function loginStates(page: Page, walk: Walk) {
  await walk.measure('login', page.locator('.login-column'));
  await page.locator('.login-column .primary-button').click();
  await walk.measure('login-invalid', page.locator('.primary-field-error'));
  // An unknown phone: failures with the demo phone count towards its lock-out.
  await page.getByRole('textbox').nth(0).fill('99990012');
  await page.getByRole('textbox').nth(1).fill('not the password');
  await page.locator('.login-column .primary-button').click();
  await walk.measure('login-refused', page.locator('.app-toast'));
  // The toast has to be gone before the next picture, or it would be measured again as part of the
  // busy view.
  await page.locator('.app-toast').first().waitFor({ state: 'detached', timeout: 15_000 });

  // The busy view while the sign-in is on its way.
  let release!: () => void;
  // The promise executor runs at once, so release is assigned before anything can call it. Until
  // it is called, the route handler below keeps the login request waiting and the busy view stays
  // up.
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/api/users/login', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('textbox').nth(0).fill(demo.phone);
  await page.getByRole('textbox').nth(1).fill(demo.password);
  await page.locator('.login-column .primary-button').click();
  await expect(page.locator('.loading-widget')).toBeVisible();
  // Walk.measure cannot be used here: it waits for the network to fall idle, which the held
  // request prevents. The screenshot and the audit are therefore taken directly.
  await saveScreen(page, `legibility-${walkName(walk)}-login-busy`);
  walk.audits.push(await auditScreen(page, 'login-busy'));
  release();
  await page.waitForURL((url) => url.pathname === '/');
  await page.unroute('**/api/users/login');
}
/**
 * The private modifier exists only for the type checker, so the cast reads the ordinary field at
 * run time.
 */
const walkName = (walk: Walk) => (walk as unknown as { variant: string }).variant;

async function mainTabs(page: Page, walk: Walk) {
  await walk.measure('home', page.locator('.home-button'));
  await tab(page, 1).click();
  await walk.measure('orders', page.getByTestId('booking-widget'));
  await tab(page, 2).click();
  await walk.measure('statistics', page.locator('canvas'));
  await tab(page, 3).click();
  await walk.measure('notifications-tab', shown(page, '.notifications-content'));
  await tab(page, 0).click();
  await titleButton(page, 'notifications').click();
  await walk.measure('notifications', shown(page, '.notifications-content'));
  await back(page);
  await titleButton(page, 'profile').click();
  await walk.measure('profile', shown(page, '.edit-profile-body'));
  // the settings button stands between Save and Logout
  await shown(page, '.edit-profile-body button.primary-button').nth(1).click();
  await walk.measure('settings', shown(page, '.settings-body'));
  await back(page);
  await back(page);
}

async function homeTiles(page: Page, walk: Walk) {
  const tile = (n: number) => shown(page, '.home-button').nth(n);
  await tile(0).click();
  await walk.measure('create-client', shown(page, 'input'));
  await back(page);
  await tile(1).click();
  await walk.measure('new-booking', shown(page, '.booking-form-body'));
  await shown(page, '.booking-form-body > button.primary-button').first().click();
  await walk.measure('service-dialog', page.locator('.booking-dialog'));
  await page.locator('.booking-dialog-close').click();
  await shown(page, 'input').first().fill('a');
  await walk.measure('customer-suggestions', shown(page, '.primary-suggestion-list li'));
  await shown(page, '.primary-suggestion-list li').first().click();
  // The button after the chosen customer's addresses opens the add-address page.
  await shown(page, '.booking-form-body > button.primary-button').first().click();
  await walk.measure('add-address', shown(page, 'input'));
  await back(page);
  await shown(page, 'input').first().fill('Draft');
  // A draft left by a killed app is offered back in the confirmation dialog.
  await page.waitForTimeout(1_500);
  await page.reload();
  await tile(1).click();
  await walk.measure('confirm-dialog', page.locator('.default-dialog'));
  await page.locator('.default-dialog-cancel').click();
  await back(page);
  await tile(2).click();
  await walk.measure('my-clients', shown(page, '.client-row-open'));
  await shown(page, '.client-row-open').first().click();
  await walk.measure('single-client', shown(page, '.single-client-card'));
  await back(page);
  await back(page);
  await tile(3).click();
  await walk.measure('library', shown(page, '.library-content'));
  await back(page);
}

async function bookingScreens(page: Page, walk: Walk) {
  await tab(page, 1).click();
  // The demo booking with photos, two service lines and a discount.
  await page.getByTestId('booking-widget').filter({ hasText: 'C-2026-103' }).click();
  await walk.measure('booking', shown(page, '[data-testid=booking-details]'));
  await shown(page, '.booking-edit button').first().click();
  await walk.measure('edit-booking', shown(page, '.booking-form-body'));
  await back(page);
  await shown(page, '.booking-action button').nth(1).click();
  await walk.measure('chat', shown(page, '.chat-row'));
  await back(page);
  await shown(page, '.booking-action button').nth(2).click();
  await walk.measure('print-preview', shown(page, '.pdf-page canvas'));
  await back(page);
  await back(page);
  // A booking still waiting for its client (other tests of the worker move the demo ones on): the
  // approval panel and the signature screen.
  type Row = { _id: string; user: { userName: string } | null; status: Array<{ status: string }> };
  const rows = await (await ApiClient.sales(page.request)).data<Row[]>('GET', '/installment/korvane');
  const waiting = rows.find((b) => b.user && b.status.at(-1)?.status === 'waitingForUserApprove')!;
  const search = shown(page, 'input').first();
  await search.fill(waiting.user!.userName);
  await page
    .getByTestId('booking-widget')
    .filter({ hasText: waiting._id.slice(0, 9) })
    .click();
  await shown(page, '[data-testid=approval-panel]').scrollIntoViewIfNeeded();
  await walk.measure('booking-approval', shown(page, '[data-testid=approval-panel]'));
  await shown(page, '.approval-buttons button').first().click();
  await walk.measure('client-approval', shown(page, '[data-testid=signature-pad]'));
  await back(page);
  await back(page);
  await search.fill('');
}

for (const variant of variants) {
  test(`every screen is legible, within reach and named for assistive technology in ${variant.name} at 360x640`, async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await page.goto('/');
    await storePreferences(page, variant.prefs);
    const walk = new Walk(page, variant.name);
    await loginStates(page, walk);
    await mainTabs(page, walk);
    await homeTiles(page, walk);
    await bookingScreens(page, walk);
    // without signal a signed-in screen keeps working under a quiet banner
    await context.setOffline(true);
    await walk.measure('offline', page.getByTestId('offline-banner'));
    await context.setOffline(false);

    mkdirSync(screensDir, { recursive: true });
    writeFileSync(join(screensDir, `legibility-${variant.name}.json`), JSON.stringify(walk.audits, null, 1));
    const report = formatOffences(walk.offences);
    writeFileSync(join(screensDir, `legibility-${variant.name}.txt`), report);
    expect
      .soft(
        report,
        'texts below their contrast and targets below 48x48 (screen, kind, figure, text, element)',
      )
      .toBe('');
    writeFileSync(join(screensDir, `accessibility-${variant.name}.txt`), walk.findings.join('\n'));
    expect(
      walk.findings.join('\n'),
      'serious and critical axe findings; controls named in another language',
    ).toBe('');
  });
}
