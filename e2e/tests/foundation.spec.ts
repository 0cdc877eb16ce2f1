/*
 * Checks what the app does around its first screen: start-up, loss of connection, the takeover
 * from the form written into the page, stored display settings and route matching. The takeover
 * tests hold back the app's entry script, act on the early form, then release the script and look
 * at the result. Tests that measure, go offline or expect something to be absent first wait until
 * start-up has settled, because an early look could pass or fail for the wrong reason.
 */
import type { Page } from '@playwright/test';

import { demo, expect, readPreference, saveScreen, storePreferences, test } from '../support/fixtures.js';

const offlineText = {
  en: 'No Internet Connection Please Check Your Connection',
  ar: 'لا يوجد اتصال بالانترنت من فضلك تأكد من إتصالك',
};
const loginButton = { en: 'Login', ar: 'تسجيل دخول' };
/**
 * Found by position and not by name, so the same check works in either language.
 */
const firstField = (page: Page) => page.getByRole('textbox').first();

/** Waits until start-up has finished and the first screen has had its first effects. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  // The outer callback runs before the next paint and the inner one a frame later, so one whole
  // frame has been drawn by the time this resolves.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The colour a user sees at a point: the first opaque background from the element there upwards. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element under the point and climbs through its parents, since an
      // element without a background of its own shows what lies behind it.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // Differs from every `rgb(...)` text, so a comparison with a colour fails when nothing on
      // the way up has a background.
      return 'none';
    },
    [x, y],
  );
}

test.describe('start-up and the root view', () => {
  test('opens at the login page with an empty sign-in form', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('');
    await expect(page.getByRole('button', { name: loginButton.en })).toBeVisible();
    await saveScreen(page, 'login-light');
  });

  test('going offline shows the offline screen; coming back restores the typed text', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The form written into the page is swapped for the app's own; a field filled or measured
    // during the swap is gone a moment later.
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    // The signal goes once the page has its files (the sign-in screen fetches the next screen's
    // code while idle); a browser page that loses it earlier cannot load the code it still lacks.
    await settled(page);
    const phone = page.getByRole('textbox', { name: 'Phone' });
    await phone.fill(demo.phone);
    // Measured while still online, because the field is no longer there on the offline screen; the
    // tap below reuses this place.
    const box = await phone.boundingBox();
    expect(box, 'the phone field is on screen').not.toBeNull();

    await context.setOffline(true);
    await expect(page.getByText(offlineText.en)).toBeVisible();
    // The form must be out of reach, not just painted over: no field to type into, nothing under a tap.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    // `closest` also climbs from the element hit, so an icon inside a button would count as the
    // button. The point is the middle of the old field: x 20 and width 320 give 180.
    const underTap = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('input, button') ?? null,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(underTap).toBeNull();
    await saveScreen(page, 'offline');

    await context.setOffline(false);
    await expect(page.getByText(offlineText.en)).toBeHidden();
    await expect(page).toHaveURL(/\/loginPage$/);
    await expect(phone).toHaveValue(demo.phone);
  });
});

test.describe('sign-in form before the app has loaded', () => {
  /** Holds back the app's entry script until the returned function is called. */
  async function holdAppScript(page: Page): Promise<() => void> {
    // A promise runs its function at once, so `release` is set before it is returned. Once called,
    // the gate stays open and later requests pass straight through.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Has to be in place before the page is opened, or the script could slip through.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await gate;
      await route.continue();
    });
    return release;
  }

  test('what was typed early is in the app form once it takes over', async ({ page }) => {
    const release = await holdAppScript(page);
    // The default is to wait for the load event, which the held script keeps from coming; the test
    // would never reach `release()`.
    await page.goto('/', { waitUntil: 'commit' });
    const phone = page.getByRole('textbox', { name: 'Phone' });
    await phone.fill(demo.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill('typed early');
    release();
    await page.waitForLoadState('networkidle');
    // Exactly one phone field shows that the early form is gone and not left beside the app's own.
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveCount(1);
    await expect(phone).toHaveValue(demo.phone);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('typed early');
    // The password was the last field filled, so the focus must have moved over along with the
    // text.
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
  });

  for (const form of ['written into the page', "of the app's login page"]) {
    test(`the form ${form} can be scrolled to its top and bottom on a short screen`, async ({ page }) => {
      // A small phone with the keyboard open: the form is taller than what is left of the screen.
      await page.setViewportSize({ width: 360, height: 260 });
      const early = form === 'written into the page';
      // The app's own form needs its script, so nothing is held there and the later `release()`
      // does nothing.
      const release = early ? await holdAppScript(page) : () => undefined;
      await page.goto('/', { waitUntil: early ? 'commit' : 'load' });
      const column = early ? page.locator('#boot-shell form') : page.locator('.login-column');
      await expect(column).toBeVisible();
      const reach = await column.evaluate((element) => {
        // `offsetParent` is null for children that are not displayed; their empty boxes would
        // spoil the measurements.
        const visible = [...element.children].filter((child) => (child as HTMLElement).offsetParent !== null);
        const edges = () => element.getBoundingClientRect();
        element.scrollTop = 0;
        // Negative when the first child starts above the reachable area. Content 340 high, centred
        // in a column of 260, would start at -40, where no scrolling gets to it.
        const top = visible[0].getBoundingClientRect().top - edges().top;
        // The browser cuts this down to the furthest possible scroll position.
        element.scrollTop = element.scrollHeight;
        const bottom = edges().bottom - visible[visible.length - 1].getBoundingClientRect().bottom;
        return { top, bottom, overflows: element.scrollHeight > element.clientHeight };
      });
      release();
      // Without overflow, both distances would hold trivially and prove nothing about scrolling.
      expect(reach.overflows).toBe(true);
      expect(reach.top).toBeGreaterThanOrEqual(0);
      expect(reach.bottom).toBeGreaterThanOrEqual(0);
    });
  }

  test('keys typed while the app takes over land in order, none lost', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const shellPhone = page.locator('#boot-shell input').first();
    await shellPhone.click();
    await page.keyboard.type('555');
    release();
    // one key at a time, as a person types, until well after the page's form has gone
    let typed = '555';
    let afterTakeover = 0;
    // Goes on for five keys counted with the early form gone, or gives up after 400. The digits
    // run in order, so a lost or swapped key shows. If the form is first found gone after the key
    // for `i` = 7, typing ends at `i` = 11 with 555012345678901.
    for (let i = 0; afterTakeover < 5 && i < 400; i++) {
      const key = String(i % 10);
      await page.keyboard.type(key);
      typed += key;
      if ((await page.locator('#boot-shell').count()) === 0) afterTakeover++;
    }
    expect(afterTakeover, 'the app took over while keys were typed').toBe(5);
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue(typed);
    await expect(page.getByRole('textbox', { name: 'Phone' })).toBeFocused();
  });

  test('a sign-in sent before the app loaded goes through once it has', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('textbox', { name: 'Phone' }).fill(demo.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
    // Sent while the entry script is still held, so the app has to pick up the attempt after its
    // release.
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    release();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveCount(0);
  });
});

test.describe('display settings from the session store', () => {
  const directions = [
    { stored: undefined, dir: 'ltr' },
    { stored: 'en', dir: 'ltr' },
    { stored: 'ar', dir: 'rtl' },
  ];
  for (const { stored, dir } of directions) {
    test(`Language ${stored ?? 'absent'} lays the app out ${dir}`, async ({ page }) => {
      await page.goto('/');
      // With nothing stored, the test covers the default setting.
      if (stored) await storePreferences(page, { Language: stored });
      await settled(page);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(firstField(page)).toBeVisible();
      if (dir === 'rtl') await saveScreen(page, 'login-language-ar');
    });
  }

  test('the remembered locale "ar" shows Arabic texts, also on the offline screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await storePreferences(page, { locale: 'ar' });
    await settled(page);
    // Texts follow the localization facility's own remembered language, whatever `Language` says.
    expect(await readPreference(page, 'locale'), 'the remembered language is kept').toBe('ar');
    await expect(
      page.getByRole('button', { name: loginButton.ar }),
      'Arabic texts with locale "ar"',
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'الهاتف' })).toBeVisible();
    await saveScreen(page, 'login-arabic');

    await context.setOffline(true);
    await expect(page.getByText(offlineText.ar)).toBeVisible();
    await saveScreen(page, 'offline-arabic');
  });

  const themes = [
    { stored: undefined, name: 'light', background: 'rgb(241, 245, 249)' },
    { stored: 'true', name: 'dark', background: 'rgb(15, 23, 42)' },
  ];
  for (const { stored, name, background } of themes) {
    test(`IsDarkTheme ${stored ?? 'absent'} gives the ${name} theme`, async ({ page, context }) => {
      await page.goto('/');
      if (stored) await storePreferences(page, { IsDarkTheme: stored });
      await settled(page);
      await expect(firstField(page)).toBeVisible();
      await saveScreen(page, `login-${name}`);

      await context.setOffline(true);
      await expect(page.getByText(offlineText.en)).toBeVisible();
      // Compared as text, in the `rgb(r, g, b)` form in which browsers report an opaque computed
      // colour.
      expect(await backgroundAt(page, 5, 5)).toBe(background);
      await saveScreen(page, `offline-${name}`);
    });
  }
});

test.describe('route table', () => {
  test('a path that differs only in letter case shows the error screen', async ({ page }) => {
    await page.goto('/librarypage');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    // No text field either, so the unknown path has not ended at the sign-in form.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await saveScreen(page, 'route-error');
  });

  test('the exact path is no error', async ({ page }) => {
    await page.goto('/LibraryPage');
    // A count of zero also holds on a page that has drawn nothing yet, so start-up must be over
    // first.
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toHaveCount(0);
  });
});
