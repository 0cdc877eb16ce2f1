/*
 * Tests how back-office notices reach a signed-in user, as system notifications and as entries in
 * the feed. Recording is set up before each test, then the test signs in with push and, where it
 * needs a new notice, sends it through an admin client. Push arrival is polled for because it
 * comes at its own time, while the feed changes only when it is pulled down.
 */
import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { demo, expect, saveScreen, test } from '../support/fixtures.js';
import { recordNotifications, shownNotifications, signInWithPush } from '../support/push.js';

// Granted in advance, so no permission prompt stands in the way of the push sign-in.
test.use({ permissions: ['notifications'] });

// Records every system notification the page creates, in place of showing it.
test.beforeEach(async ({ page }) => {
  // Has to run before the test body signs in, so that no notification is created unrecorded.
  await recordNotifications(page);
});

const feedEntries = (page: Page) => page.locator('.notifications-entry');

/**
 * Drags from 20 to 320 pixels below the top of the feed in twelve steps of 25, since one jump
 * would not resemble a finger's pull.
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

  test('a back-office notice shows as a local notification at once and in the feed after a pull', async ({
    page,
  }) => {
    await signInWithPush(page);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(feedEntries(page).first()).toBeVisible();
    // Taken as a baseline because the feed may already hold notices beyond the seeded ones; the
    // checks below only ask for the same number and then one more.
    const before = await feedEntries(page).count();

    const admin = await ApiClient.admin(page.request);
    await admin.sendNotification(demo.phone, 'installation', 'Booking 42 is being installed');
    // The title is a catalogue key, so it shows in the app's language; the body is no key.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Installation', body: 'Booking 42 is being installed' }]);
    // A push does not refresh the feed by itself.
    await expect(feedEntries(page)).toHaveCount(before);

    // The page is already on the feed, so the pull alone has to bring in the new entry.
    await pullDown(page);
    await expect(feedEntries(page)).toHaveCount(before + 1);
    await expect(feedEntries(page).filter({ hasText: 'Booking 42 is being installed' })).toHaveCount(1);
    await saveScreen(page, 'notifications-after-pull');
  });

  test('a notice to everyone reaches the open app too', async ({ page }) => {
    await signInWithPush(page);
    const admin = await ApiClient.admin(page.request);
    await admin.sendNotification('All', 'Holiday hours', 'library');
    // Here the body is the catalogue key, so library shows as Library, while the title is no key
    // and stays as sent. Comparing the whole list also proves that the notice arrived just once.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Holiday hours', body: 'Library' }]);
  });
});
