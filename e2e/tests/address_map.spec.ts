/*
 * Drives the address blocks of the add-client form in a touch-sized browser whose device position
 * is fixed in Doha. Blocks are reached by index through a shared locator, and a pin's effect is
 * read back from the latitude and longitude fields of its block. The first test moves between both
 * blocks, so a change leaking from one into the other shows up, and ends by comparing the fields
 * with what the server stored. The second group repeats a shorter path in three looks and keeps a
 * picture of each.
 */
import type { Locator, Page } from '@playwright/test';

import { fillSaddAddress } from './helpers/address_block.js';
import { ApiClient, expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';
import { topScreen } from '../support/app_screens.js';

interface SavedClient {
  phone: string;
  addresses: { streetNo: string; lat: string; long: string }[];
}

const blocks = (page: Page) => topScreen(page).locator('section.address-block');
/**
 * Either language's label matches, so the same locators serve the Arabic look as well.
 */
const latOf = (block: Locator) => block.getByLabel(/^(Latitude|خط العرض)$/);
const longOf = (block: Locator) => block.getByLabel(/^(Longitude|خط الطول)$/);

async function newClientForm(page: Page, addresses: number): Promise<Locator> {
  await topScreen(page).locator('.home-button').first().waitFor();
  await topScreen(page)
    .getByText(/^(New Client|عميل جديد)$/)
    .click();
  const form = topScreen(page);
  for (let i = 0; i < addresses; i++)
    await form.getByRole('button', { name: /^(Add address|إضافة عنوان)$/ }).click();
  return form;
}

/** Waits until the block's map has drawn at least one tile (a tile refused by the page policy never does). */
async function mapDrawn(block: Locator): Promise<Locator> {
  const map = block.locator('.position-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  return map;
}

test.describe('the map of an address block', () => {
  // The tap on the map needs hasTouch, and the granted permission lets the position button work
  // without a prompt. The expected coordinates further down are these two numbers.
  test.use({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 25.2854, longitude: 51.531 },
  });

  test('a tap places one block pin, a drag moves it, and the client is saved with those positions', async ({
    page,
    mapTiles,
  }) => {
    await signIn(page);
    // The last seven digits of the clock in milliseconds: 1767225600123 gives 5600123, so the
    // phone is 65600123. The value comes round again after 10,000,000 ms, a little under three
    // hours.
    const stamp = String(Date.now()).slice(-7);
    const form = await newClientForm(page, 2);
    await form.getByLabel('First Name', { exact: true }).fill('Map');
    await form.getByLabel('Last Name', { exact: true }).fill(`Client ${stamp}`);
    await form.getByLabel('Phone', { exact: true }).fill(`6${stamp}`);
    await form.getByLabel('Email', { exact: true }).fill(`map${stamp}@clients.qa`);
    for (const [index, street] of [
      [0, '920'],
      [1, '14'],
    ] as const) {
      await fillSaddAddress(form, blocks(page).nth(index), street);
    }
    const [first, second] = [blocks(page).nth(0), blocks(page).nth(1)];

    // the device's position fills the first block and puts its pin there; the second keeps nothing
    await first.getByRole('button', { name: 'use my position' }).click();
    await expect(latOf(first)).toHaveValue('25.2854');
    const firstMap = await mapDrawn(first);
    await expect(firstMap.getByRole('button', { name: 'the address pin' })).toBeVisible();
    await expect(latOf(second)).toHaveValue('');

    // a finger on the second map places the second pin only
    const secondMap = await mapDrawn(second);
    // No marker may exist before the tap; otherwise the one seen after it would prove nothing.
    await expect(secondMap.locator('.leaflet-marker-icon')).toHaveCount(0);
    await secondMap.tap({ position: { x: 100, y: 50 } });
    await expect(secondMap.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(latOf(second)).not.toHaveValue('');
    // Kept as the strings the fields show, because the saved client is compared with them
    // character for character.
    const tapped = { lat: await latOf(second).inputValue(), long: await longOf(second).inputValue() };
    // left of and above the map's middle: west and north of where the map started (Doha)
    expect(Number(tapped.lat)).toBeGreaterThan(25.2854);
    expect(Number(tapped.long)).toBeLessThan(51.531);
    await expect(latOf(first)).toHaveValue('25.2854');

    // the first pin dragged 40 px right and 30 px down: east and south, the second block untouched
    await firstMap.scrollIntoViewIfNeeded();
    // The box is measured from the viewport, as mouse coordinates are, so the scrolling has to
    // come first.
    const pin = await firstMap.locator('.leaflet-marker-icon').boundingBox();
    const grip = { x: pin!.x + pin!.width / 2, y: pin!.y + pin!.height / 2 };
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // Five moves of 8 and 6 px instead of one jump, so the map sees a drag in progress; they add
    // up to the 40 and 30 px.
    for (let step = 1; step <= 5; step++) await page.mouse.move(grip.x + step * 8, grip.y + step * 6);
    await page.mouse.up();
    await expect(latOf(first)).not.toHaveValue('25.2854');
    const dragged = { lat: await latOf(first).inputValue(), long: await longOf(first).inputValue() };
    expect(Number(dragged.lat)).toBeLessThan(25.2854);
    expect(Number(dragged.long)).toBeGreaterThan(51.531);
    await expect(latOf(second)).toHaveValue(tapped.lat);

    // Without exact, the name would also match the "Add address" button.
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/singleClientPage');
    const sales = await ApiClient.sales(page.request);
    const saved = (await sales.data<SavedClient[]>('GET', '/users/allUsers')).find((client) =>
      client.phone.endsWith(`6${stamp}`),
    );
    // Cut down to three fields, so that others on a stored address do not matter. The order does:
    // the blocks must come back as they stood on the form.
    expect(saved?.addresses.map(({ streetNo, lat, long }) => ({ streetNo, lat, long }))).toEqual([
      { streetNo: '920', ...dragged },
      { streetNo: '14', ...tapped },
    ]);
    // every tile came from the blank answer, none from elsewhere
    expect(mapTiles.length).toBeGreaterThan(0);
  });

  // Preferences put in place before the form opens; the light look stores none and shows the
  // defaults.
  const looks: { name: string; stored: Record<string, string> }[] = [
    { name: 'light', stored: {} },
    { name: 'dark', stored: { IsDarkTheme: 'true' } },
    { name: 'arabic', stored: { Language: 'ar', locale: 'ar' } },
  ];
  for (const look of looks) {
    test(`the add-client form with a pinned map at 360x640, ${look.name}`, async ({ page }) => {
      await signIn(page);
      await storePreferences(page, look.stored);
      await newClientForm(page, 1);
      const block = blocks(page).first();
      await block.getByRole('button', { name: /^(use my position|استخدام موقعي)$/ }).click();
      await expect(latOf(block)).toHaveValue('25.2854');
      const map = await mapDrawn(block);
      // the map keeps its left-to-right layout on a right-to-left page: zoom buttons on the left
      await expect(map).toHaveAttribute('dir', 'ltr');
      const zoom = await map.locator('.leaflet-control-zoom').boundingBox();
      const box = await map.boundingBox();
      // Measured from the map's own left edge: on a map 300 px wide the zoom buttons must begin
      // within the first 150.
      expect(zoom!.x - box!.x).toBeLessThan(box!.width / 2);
      await map.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await saveScreen(page, `address-map-${look.name}`);
    });
  }
});
