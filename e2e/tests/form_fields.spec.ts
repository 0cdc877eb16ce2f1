/*
 * Drives the signed-in app, and once the sign-in form, on a 360 by 640 page to check how pop-up
 * lists, field messages and the back action behave. Elements are found mostly by label, role or
 * visible text, so a change of wording in the app breaks these tests. The steps within a test
 * build on each other: a value typed early is checked again after dialogs have opened and closed.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreen, signIn, storePreferences, test } from '../support/fixtures.js';

// The height of 640 is used again as the lower limit in the test of the list near the bottom;
// change both together.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Without `exact`, a label is matched as a part of a longer one and in any letter case, which
 * could hit two fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test('the suggestion list goes when the user moves on, and says "nothing found" in Arabic', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('New Order', { exact: true }).click();
  // Looked up anew at each check, so the same locator serves both fields and still works after the
  // switch to Arabic.
  const list = page.getByRole('listbox');
  await expect(field(page, 'Choose Customer')).toHaveAttribute('placeholder', 'Name, phone or e-mail');
  await expect(field(page, 'Choose Service')).toHaveAttribute('placeholder', 'Service name or code');

  await field(page, 'Choose Customer').fill('zzzz');
  await expect(list).toHaveText('No Items Found!');
  await field(page, 'Contract Number').click();
  await expect(list).toBeHidden();

  await field(page, 'Choose Service').fill('door');
  await expect(page.getByRole('option').first()).toBeVisible();
  await page.getByRole('heading', { name: 'New Order' }).click();
  await expect(list).toBeHidden();

  // typed, then left before the pause ended: no list shows up later
  await field(page, 'Choose Service').fill('window');
  await field(page, 'Discount').click();
  // A check for a hidden list passes at once when none is there yet. The wait gives a late list
  // time to appear, so it has to outlast the field's typing pause.
  await page.waitForTimeout(600);
  await expect(list).toBeHidden();

  await storePreferences(page, { Language: 'ar', locale: 'ar' });
  await page.getByText('طلب جديد', { exact: true }).click();
  await field(page, 'اختر العميل').fill('zzzz');
  await expect(list).toHaveText('لا توجد نتائج');
});

test('a red "Please enter" message goes as soon as the field is filled', async ({ page }) => {
  await page.goto('/');
  // the sign-in form drawn before the app's code is there checks nothing itself
  await expect(page.locator('#boot-shell')).toBeHidden();
  await page.getByRole('button', { name: /login/i }).click();
  const phoneMessage = page.getByText('Please Enter Your Phone Number');
  const passwordMessage = page.getByText('Please Enter Your Password');
  await expect(phoneMessage).toBeVisible();
  await expect(passwordMessage).toBeVisible();
  // Only the phone is filled; the password message must stay, which shows that messages are
  // cleared field by field.
  await page.getByLabel(/phone/i).first().fill('5551');
  await expect(phoneMessage).toBeHidden();
  await expect(passwordMessage).toBeVisible();
});

test('a list opened near the bottom of the screen stays on the screen', async ({ page }) => {
  await signIn(page);
  await page.locator('.route-screen:not([hidden]) .home-button').first().click();
  await page.getByRole('button', { name: 'Add address' }).click();
  const city = page.getByRole('button', { name: 'City' });
  // Puts the button's lower edge at the bottom of the view, leaving hardly any room for a list
  // below it.
  await city.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  await city.click();
  const menu = page.locator('.primary-drop-down-menu');
  const box = (await menu.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // A list at y 400 with height 240 ends at exactly 640 and passes; one pixel more fails.
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  await saveScreen(page, 'city-list-near-bottom');
  await page.getByRole('option', { name: 'Doha', exact: true }).click();
  await expect(city).toContainText('Doha');
});

test.describe('back', () => {
  test('closes the service dialog first, then asks before a filled booking is thrown away', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByText('New Order', { exact: true }).click();
    const contract = field(page, 'Contract Number');
    await contract.fill('KEEP-ME');
    const serviceDialog = page.getByRole('dialog', { name: 'Add Service' });

    // The same steps run once with the browser's back and once with Escape. The contract number is
    // typed only once, before both rounds, so it has to survive each of them.
    for (const press of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: 'Add new service' }).click();
      await expect(serviceDialog).toBeVisible();
      await press();
      await expect(serviceDialog).toBeHidden();
      await expect(contract).toHaveValue('KEEP-ME');
    }

    const ask = page.getByRole('dialog', { name: 'Discard this booking?' });
    await page.goBack();
    await expect(ask).toBeVisible();
    await saveScreen(page, 'discard-booking');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(contract).toHaveValue('KEEP-ME');

    // the title bar's arrow asks the same; yes leaves
    await page.getByRole('button', { name: 'back' }).click();
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await expect(contract).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // an untouched form just closes
    await page.getByText('New Order', { exact: true }).click();
    await page.goBack();
    await expect(field(page, 'Contract Number')).toBeHidden();
    // Checked after the form has gone, as the question could otherwise just not have opened yet.
    await expect(ask).toBeHidden();
  });

  test("on the main page's other tabs, the browser's back goes to Home before it leaves", async ({
    page,
  }) => {
    await signIn(page);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Orders').click();
    await tab('Statistics').click();
    // Two tabs were opened one after the other, yet a single back must reach Home and not Orders.
    await page.goBack();
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);

    // Home tapped by hand takes the step back too: the next back leaves the main page at once
    await tab('Notifications').click();
    await tab('Home').click();
    await page.goBack();
    await expect(page).not.toHaveURL(/\/$/);
  });
});
