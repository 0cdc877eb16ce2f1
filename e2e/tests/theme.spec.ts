/*
 * Checks computed colours in the light and the dark theme, running the same steps once per entry
 * of a table. Each run stores its preferences, signs in, and looks at the round profile button, a
 * field on the Orders tab and a field on the profile page.
 */
import { expect, openTab, signIn, storePreferences, test } from '../support/fixtures.js';
import { topScreen } from '../support/app_screens.js';

// Slate 100 and 900 rounds, the primary or a light icon; white fields go slate 800 on the dark page.
const looks = [
  {
    theme: 'light',
    stored: {} as Record<string, string>,
    round: 'rgb(241, 245, 249)',
    icon: 'rgb(48, 45, 117)',
    whiteField: 'rgb(255, 255, 255)',
  },
  {
    theme: 'dark',
    stored: { IsDarkTheme: 'true' },
    round: 'rgb(15, 23, 42)',
    icon: 'rgb(241, 245, 249)',
    whiteField: 'rgb(30, 41, 59)',
  },
];

for (const look of looks) {
  test(`round buttons and white fields take the ${look.theme} theme's colours`, async ({ page }) => {
    // The preferences go in before signing in, so the first screen checked already has the theme.
    await storePreferences(page, look.stored);
    await signIn(page);
    const profile = topScreen(page).getByRole('button', { name: 'profile' });
    await expect(profile).toHaveCSS('background-color', look.round);
    await expect(profile).toHaveCSS('color', look.icon);

    await openTab(page, 'Orders');
    // toHaveCSS compares the computed value, which is why the table spells its colours as rgb().
    await expect(topScreen(page).locator('.primary-field-box').first()).toHaveCSS(
      'background-color',
      look.whiteField,
    );

    await topScreen(page).getByRole('button', { name: 'profile' }).click();
    await expect(page.locator('.edit-profile-page .primary-field-box').first()).toHaveCSS(
      'background-color',
      look.whiteField,
    );
  });
}
