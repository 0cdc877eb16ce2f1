/*
 * Checks the main page a user lands on after signing in: its tabs, home tiles and title-bar
 * buttons, and its look in Arabic and in the dark theme. Navigation is read from the data-route
 * attribute of the top screen, and most steps wait on it before the next click. Tests that need a
 * language or theme store the preference before signing in, so that the main page already opens
 * with it.
 */
import type { Page } from '@playwright/test';

import { demo, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';
import { topScreen } from '../support/app_screens.js';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tiles = (page: Page) => page.locator('.home-button');

test.describe('main page and home dashboard', () => {
  test('opens on Home, fetches the feed at once, and the tiles open their screens', async ({ page }) => {
    // The wait is set up before the sign-in because it sees only requests sent after it starts.
    // Placed after signIn, it could miss the feed request and time out.
    const feedRequest = page.waitForRequest('**/api/users/notifications');
    await signIn(page);
    await feedRequest;
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.main-tab-label')).toHaveText([
      'Home',
      'Orders',
      'Statistics',
      'Notifications',
    ]);
    await expect(tiles(page)).toHaveText(['New Client', 'New Order', 'My Clients', 'Library']);
    await saveScreen(page, 'home-light');

    // Same order as the tile texts above, since the index pairs them: index 2 clicks "My Clients"
    // and expects /myClientsPage. Each round ends back on "/", or the next click would find no
    // tile on top.
    const routes = ['/createClientPage', '/newBookingPage', '/myClientsPage', '/LibraryPage'];
    for (const [index, route] of routes.entries()) {
      await tiles(page).nth(index).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    }
  });

  test('the title-bar buttons open the profile and the feed', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'profile' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/editProfilePage');
    await page.goBack();
    await page.getByRole('button', { name: 'notifications' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/notificationsPage');
    // On the feed's own screen the bell has no action.
    await topScreen(page).getByRole('button', { name: 'notifications' }).click();
    // The two screens are the main page and the feed above it. A bell that opened the feed again
    // would make three.
    await expect(page.locator('.route-screen')).toHaveCount(2);
  });

  test('the selected tab survives a logout and a new sign-in', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Statistics').click();
    await expect(tab(page, 'Statistics')).toHaveAttribute('aria-selected', 'true');
    await topScreen(page).getByRole('button', { name: 'profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The empty Phone field shows that the logout has reached the login form, so the second
    // sign-in starts from there.
    await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('');
    await signIn(page, demo.email);
    await expect(tab(page, 'Statistics')).toHaveAttribute('aria-selected', 'true');
  });

  test('in Arabic the tabs run right to left with Home at the right edge', async ({ page }) => {
    await storePreferences(page, { locale: 'ar', Language: 'ar' });
    await page.getByLabel('الهاتف', { exact: true }).fill(demo.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(demo.password);
    // The icon buttons are named in Arabic too: the password eye, then the title bar's back arrow.
    await page.getByRole('button', { name: 'إظهار', exact: true }).click();
    await expect(page.getByRole('button', { name: 'إخفاء', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل دخول', exact: true }).click();
    // Four tabs mean the main page has arrived; before that, the top screen could still be the
    // login form.
    await expect(page.locator('.main-tab')).toHaveCount(4);
    await topScreen(page).getByRole('button', { name: 'الملف الشخصي', exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/editProfilePage');
    await expect(topScreen(page).getByRole('button', { name: 'back', exact: true })).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(topScreen(page).getByRole('button', { name: 'رجوع', exact: true })).toHaveCount(0);
    await expect(page.locator('.main-tab-label').first()).toHaveText('الرئيسية');
    const lefts = await page
      .locator('.main-tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().left));
    // The copy matters: sort works in place, so sorting lefts itself would compare the array with
    // itself. Left edges of 270, 180, 90, 0 pass, while 0, 90, 180, 270 fail.
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    const width = page.viewportSize()!.width;
    const home = (await page.locator('.main-tab').first().boundingBox())!;
    expect(home.x + home.width).toBeGreaterThan(width - 20);
    await saveScreen(page, 'home-arabic');
  });

  test('the tiles stay white in the dark theme', async ({ page }) => {
    await storePreferences(page, { IsDarkTheme: 'true' });
    await signIn(page);
    // all() takes the tiles present at that moment without waiting for them, so it has to come
    // after the sign-in.
    for (const tile of await tiles(page).all())
      await expect(tile).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('.main-tab-bar')).toHaveCSS('background-color', 'rgb(30, 41, 59)');
    await saveScreen(page, 'home-dark');
  });
});
