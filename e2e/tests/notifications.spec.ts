/*
 * Drives the sales app in a browser, sends notices and booking moves to it through API clients,
 * and checks both what the open feed lists and which system notifications the page creates.
 * Recording is switched on before each test, ahead of the sign-in, so that nothing created from
 * then on is missed. The tests sign in first and trigger the event afterwards, because they check
 * live arrival in an app that is already open. The last group runs with the permission refused,
 * where the feed has to carry the news alone.
 */
import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { demo, expect, saveScreen, test } from '../support/fixtures.js';
import { recordNotifications, shownNotifications, signInWithPush } from '../support/push.js';

test.use({ permissions: ['notifications'] });

// Records every system notification the page creates, in place of showing it.
test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

const feedEntries = (page: Page) => page.locator('.notifications-entry');

/**
 * Drags from 20 px below the top of the content down by 12 steps of 25 px, 300 px in all. The
 * steps give the page a run of move events, as a finger would, instead of a single jump. The
 * content must be on screen, since an element that is not visible has no bounding box.
 */
async function pullDown(page: Page) {
  const box = (await page.locator('.notifications-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

test.describe('notification feed and push messages', () => {
  test('the feed lists the seeded notices with title and text', async ({ page }) => {
    await signInWithPush(page);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(feedEntries(page).first()).toBeVisible();
    const titles = await feedEntries(page).locator('.notifications-title').allTextContents();
    expect(titles).toContain('Welcome');
    await expect(feedEntries(page).filter({ hasText: 'Welcome' })).toContainText(
      'The new price list is in the library.',
    );
    await saveScreen(page, 'notifications-feed');
  });

  test('a back-office notice shows as a local notification and in the open feed at once', async ({
    page,
  }) => {
    await signInWithPush(page);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(feedEntries(page).first()).toBeVisible();
    // `count()` does not wait, so it is read only after the first entry is visible; read earlier
    // it could count a feed still loading and spoil the `before + 1` below.
    const before = await feedEntries(page).count();

    const admin = await ApiClient.admin(page.request);
    // The list recorded is compared as a whole below, so a second notification for the same notice
    // fails the test as well as a missing one.
    await admin.sendNotification(demo.phone, 'installation', 'Booking 42 is being installed');
    // The title is a catalogue key, so it shows in the app's language; the body is no key.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Installation', body: 'Booking 42 is being installed' }]);
    const arrived = feedEntries(page).filter({ hasText: 'Booking 42 is being installed' });
    await expect(arrived).toHaveCount(1);
    await expect(arrived.getByRole('img', { name: 'new' })).toBeVisible();

    // a pull brings nothing twice
    await pullDown(page);
    await expect(feedEntries(page)).toHaveCount(before + 1);
    await saveScreen(page, 'notifications-after-push');
  });

  test('a notice to everyone reaches the open app too', async ({ page }) => {
    await signInWithPush(page);
    const admin = await ApiClient.admin(page.request);
    // Here the title is free text and shows unchanged, while the body `library` is a catalogue key
    // and shows as `Library`.
    await admin.sendNotification('All', 'Holiday hours', 'library');
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Holiday hours', body: 'Library' }]);
  });
});

test.describe('with the notification permission refused', () => {
  // Overrides the grant made at the top for this group only.
  test.use({ permissions: [] });

  test('the feed still takes each entry in live, dated, marked new until seen, opening its booking', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await signInWithPush(page);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(feedEntries(page).first()).toBeVisible();
    const admin = await ApiClient.admin(page.request);
    const sales = await ApiClient.sales(page.request);
    const mine = await sales.data<{ _id: string; status: { status: string }[] }[]>(
      'GET',
      '/installment/korvane',
    );
    // `status` is a history, and its last element is taken as the present status. `at(-1)?.` lets
    // a booking with an empty history be passed over instead of throwing.
    const target = mine.find((b) => b.status.at(-1)?.status === 'manufacturing');
    expect(target, 'a demo booking in manufacturing').toBeTruthy();
    // The first nine characters of the id are the booking number shown in the feed and in the
    // details heading.
    const number = target!._id.slice(0, 9);
    // other tests of this server may have moved the same booking before: the newest entry is this move's
    const entriesOfIt = feedEntries(page).filter({ hasText: `Booking #${number}` });
    const before = await entriesOfIt.count();
    await admin.moveBooking(target!._id, 'manufacturingCompeleted');

    await expect(entriesOfIt).toHaveCount(before + 1);
    // The locator is resolved anew on each use, so `arrived` still points at the top entry of this
    // booking after the feed has been left and opened again.
    const arrived = entriesOfIt.first();
    await expect(arrived).toContainText('Manufacturing Completed');
    await expect(arrived.locator('.notifications-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(arrived.getByRole('img', { name: 'new' })).toBeVisible();
    // Read once, after the entry has arrived, because an empty list is expected and polling for it
    // would succeed at the first look.
    expect(await shownNotifications(page)).toEqual([]);
    await saveScreen(page, 'notifications-live-without-permission');

    await arrived.click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Booking #${number}`);
    // The feed is left for Home and opened again, so that the mark is checked on a fresh visit.
    // The entry itself must stay, hence the same count as before.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(entriesOfIt).toHaveCount(before + 1);
    await expect(arrived.getByRole('img', { name: 'new' })).toHaveCount(0);
  });
});
