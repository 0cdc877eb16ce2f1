/*
 * Runs the account's life through the real pages and server: signing in, automatic sign-in on a
 * new start, logout, profile changes, and a session ended from the office. Most checks pair what
 * the screen shows with a second witness, such as the stored user preference, the request sent or
 * a fresh API login. The tests share the demo accounts, so those that change a profile or password
 * put it back in a finally block. Restoring a profile needs the password valid at that moment,
 * while an office reset does not need the old one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiToken, ApiClient } from '../support/back_office.js';
import { demo, expect, readPreference, saveScreen, storePreferences, test } from '../support/fixtures.js';

/**
 * The profile page labels fields Phone and Password too, so these locators match there as well; a
 * test that must tell the pages apart checks the value or the login button.
 */
const phoneField = (page: Page) => page.getByLabel('Phone', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });
const toasts = (page: Page) => page.locator('.app-toast');

/**
 * Returns right after the click without waiting for an outcome, so accepted, refused and aborted
 * sign-ins can share it; the caller waits for what it expects.
 */
async function fillAndSubmit(page: Page, identifier: string, password: string) {
  await phoneField(page).fill(identifier);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

test.describe('signing in', () => {
  // Both identifiers must end in the same state, including a stored record that holds the phone
  // even when the e-mail was typed.
  for (const [name, identifier] of [
    ['phone', demo.phone],
    ['e-mail', demo.email],
  ]) {
    test(`by ${name} opens the main page as the only screen`, async ({ page }) => {
      await page.goto('/');
      await fillAndSubmit(page, identifier, demo.password);
      await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(/\/$/);
      await expect(toasts(page)).toHaveCount(0);
      expect(JSON.parse((await readPreference(page, 'user')) ?? '{}')).toMatchObject({ phone: demo.phone });
      // Back leaves the app: nothing of the login page is behind the main page.
      await page.goBack();
      expect(page.url()).not.toMatch(/loginPage/);
    });
  }

  test('empty fields show their messages and send nothing', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the page loads, so a request sent on start-up would be caught as
    // well as one sent by the button.
    page.on('request', (r) => void (r.url().includes('/api/users/login') && requests.push(r.url())));
    await page.goto('/');
    await loginButton(page).click();
    await expect(page.getByText('Please Enter Your Phone Number')).toBeVisible();
    await expect(page.getByText('Please Enter Your Password')).toBeVisible();
    // With one field filled, just its own message may go. The list of requests is checked after
    // this second click, so it covers both attempts.
    await phoneField(page).fill(demo.phone);
    await loginButton(page).click();
    await expect(page.getByText('Please Enter Your Phone Number')).toBeHidden();
    await expect(page.getByText('Please Enter Your Password')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('a wrong password shows the server words in a red toast and keeps the form', async ({ page }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, 'not-the-password');
    const toast = toasts(page).first();
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    await saveScreen(page, 'login-refused');
    await expect(phoneField(page)).toHaveValue(demo.phone);
    await expect(page).toHaveURL(/\/loginPage$/);
    expect(await readPreference(page, 'user')).toBeNull();
  });

  test('in Arabic, a refused sign-in is told in Arabic', async ({ page }) => {
    await page.goto('/');
    await storePreferences(page, { Language: 'ar', locale: 'ar' });
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone.
    const sent = page.waitForRequest('**/api/users/login');
    // An unknown phone: failures with the demo phone count towards its lock-out.
    await page.getByRole('textbox').nth(0).fill('99990011');
    // The fields are taken by position here, since the shared locators look for the English
    // labels.
    await page.getByRole('textbox').nth(1).fill('not-the-password');
    await page.getByRole('button', { name: 'تسجيل دخول', exact: true }).click();
    expect((await sent).headers()['accept-language']).toBe('ar');
    await expect(toasts(page).first()).toHaveText('رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة');
    await saveScreen(page, 'login-refused-ar');
  });

  test('a transport failure leaves the form silently', async ({ page }) => {
    // Aborting gives the app no answer at all, unlike a refusal, which comes with the server's
    // words. The route stands before the page opens, so no login can slip past it.
    await page.route('**/api/users/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, demo.password);
    await expect(loginButton(page)).toBeVisible();
    await expect(phoneField(page)).toHaveValue(demo.phone);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('a stored user signs in again by itself after a reload, with the stored password', async ({
    page,
  }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.email, demo.password);
    await expect(homeTab(page)).toBeVisible();
    const bodies: unknown[] = [];
    // Attached after the sign-in by hand, so the list holds what the reload sends. That first
    // sign-in used the e-mail: finding the phone in the body shows that the identifier came from
    // the stored record. Comparing the whole list also rules out a second request.
    page.on('request', (r) => void (r.url().includes('/api/users/login') && bodies.push(r.postDataJSON())));
    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    // The stored record has a phone, so that is the identifier used.
    expect(bodies).toEqual([{ emailOrPhone: demo.phone, password: demo.password, fcmToken: null }]);
  });

  test('a stored user started without signal is signed in once the signal is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, demo.password);
    await expect(homeTab(page)).toBeVisible();
    // The next start has no signal: the automatic sign-in cannot reach the server.
    await page.route('**/api/users/login', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    // The app's own files are on the phone; here they come from the server, so all of them first.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByTestId('offline-screen')).toBeVisible();
    // Lifted while the context is still offline, so that the attempt made when the signal returns
    // can reach the server.
    await page.unroute('**/api/users/login');
    await context.setOffline(false);
    // Nothing is typed or tapped after the signal returns, so the main page can come only from the
    // app signing in by itself.
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(phoneField(page)).toHaveCount(0);
  });
});

test.describe('profile and logout', () => {
  test('logout forgets user and token and shows an empty form that stays on the next start', async ({
    page,
  }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, demo.password);
    await page.getByRole('button', { name: 'profile' }).click();
    await expect(page.getByRole('heading', { name: 'User profile' })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The profile page also has a Phone field, but that one holds the number; an empty value means
    // the login form is showing.
    await expect(phoneField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    expect(await readPreference(page, 'user')).toBeNull();
    // Back leaves the app rather than reaching a signed-in screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'User profile' })).toHaveCount(0);
    // A fresh load gives the automatic sign-in its chance; with the user forgotten it has nothing
    // to work with.
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    await expect(homeTab(page)).toHaveCount(0);
  });

  test("the next person to sign in never sees the previous one's bookings, counts or feed", async ({
    page,
    request,
  }) => {
    // Reads a person's bookings straight from the API and keeps the first nine characters of each
    // id, the piece that is searched for in the page's text later.
    const numbersOf = async (phone: string) => {
      const sales = new ApiClient(request, await apiToken(request, phone, demo.password));
      const rows = await sales.data<{ _id: string }[]>('GET', '/installment/korvane');
      return rows.map((row) => row._id.slice(0, 9));
    };
    const [first, second] = [await numbersOf(demo.phone), await numbersOf(demo.phone2)];
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, demo.password);
    // The first person's feed and bookings must really have been loaded and shown; with nothing
    // held in the app there would be nothing to leak, and the test would pass for no reason.
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(page.getByText(/Booking #/).first()).toBeVisible();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByTestId('booking-widget').first()).toBeVisible();
    await page.getByRole('button', { name: 'profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(phoneField(page)).toBeVisible();

    // From here on, every change of the page is checked for a booking number of the first person.
    await page.evaluate((numbers) => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate can read it. It lives as long as the document
      // does, so the steps up to the final check must not reload the page.
      (window as unknown as { seenNumbers: string[] }).seenNumbers = seen;
      const look = () => {
        const text = document.body.innerText;
        for (const number of numbers) if (text.includes(number)) seen.push(number);
      };
      // Watching changes catches a number that shows for a moment and is gone before an ordinary
      // assertion looks.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }, first);
    await fillAndSubmit(page, demo.phone2, demo.password);
    // The Orders tab stays selected and lists only the second person's bookings.
    await expect(page.getByRole('tab', { name: 'Orders' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('booking-widget')).toHaveCount(second.length);
    await page.getByRole('tab', { name: 'Statistics' }).click();
    // Adds up the chart's counts: "2,0,3" gives 5. A missing or empty attribute gives 0, since
    // Number('') is 0, and the poll below then tries again unless 0 is the expected number.
    const counted = async () => {
      const counts = (await page.getByTestId('status-chart').getAttribute('data-counts')) ?? '';
      return counts.split(',').reduce((sum, n) => sum + Number(n), 0);
    };
    await expect.poll(counted).toBe(second.length);
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await expect(page.getByText('Welcome')).toBeVisible();
    await expect(page.getByText(/Booking #/)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { seenNumbers: string[] }).seenNumbers)).toEqual(
      [],
    );
  });

  test('a profile change reaches the server and replaces the stored user', async ({ page, request }) => {
    const phone = demo.phone2;
    // Read before anything is changed, because the finally block writes these values back even
    // when a check fails halfway.
    const original = await readProfile(request, phone, demo.password);
    try {
      await changeProfile(page, request, phone);
    } finally {
      await restoreProfile(request, phone, demo.password, original);
    }
  });

  // Goes through a save refused for an empty About field, then a complete one, and follows the
  // second from the request body to the stored preference and the server's own copy.
  async function changeProfile(page: Page, request: APIRequestContext, phone: string) {
    await page.goto('/');
    await fillAndSubmit(page, phone, demo.password);
    await page.getByRole('button', { name: 'profile' }).click();
    await expect(page.getByLabel('Phone', { exact: true })).toHaveValue(phone);
    await expect(page.getByLabel('Phone', { exact: true })).toBeDisabled();

    await page.getByLabel('Name', { exact: true }).fill('Rana Al Kuwari');
    await page.getByLabel('About Me', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please enter some info about your work')).toBeVisible();
    await page.getByLabel('About Me', { exact: true }).fill('Sliding doors and aluminium windows');

    // The chooser event fires on the click, so the wait for it must already be running.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await tinyPng(page) });
    // A blob address means that the preview shows the picked file from the browser's memory,
    // before anything is saved.
    await expect(page.locator('.profile-photo-image')).toHaveAttribute('src', /^blob:/);
    await saveScreen(page, 'profile-filled');

    const sent = page.waitForRequest('**/api/users/editUser');
    await page.getByRole('button', { name: 'Save' }).click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // The exact list of keys shows that no password goes along when its field is left alone.
    expect(Object.keys(body)).toEqual(['firstName', 'lastName', 'userName', 'aboutMe', 'image']);
    // The typed name is split at its ends: "Rana Al Kuwari" gives the first name Rana and the last
    // name Kuwari, and the middle word stays in userName alone.
    expect(body).toMatchObject({ firstName: 'Rana', lastName: 'Kuwari', userName: 'Rana Al Kuwari' });
    // A JPEG begins with these two bytes. The file picked was a PNG, so the picture was converted
    // before it was sent.
    expect(Buffer.from(body.image, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    await expect(toasts(page).first()).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await expect(homeTab(page)).toBeVisible();
    expect(JSON.parse((await readPreference(page, 'user')) ?? '{}')).toMatchObject({
      userName: 'Rana Al Kuwari',
    });

    // A separate login through the API returns the server's copy of the user, which the preference
    // stored in the browser cannot vouch for.
    const reply = await request.post('/api/users/login', {
      data: { emailOrPhone: phone, password: demo.password, fcmToken: null },
    });
    const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
    expect(user).toMatchObject({
      userName: 'Rana Al Kuwari',
      aboutMe: 'Sliding doors and aluminium windows',
    });
    expect(user.image).toEqual(expect.any(String));
    const image = await request.get(`/image/${String(user.image)}`);
    expect(image.ok()).toBe(true);
  }

  test('the About field grows from three to five lines and then scrolls', async ({ page }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone, demo.password);
    await page.getByRole('button', { name: 'profile' }).click();
    const about = page.getByLabel('About Me', { exact: true });
    // Fills the field with the given number of short lines and reports its height and whether its
    // content overflows. Each call replaces the text of the one before.
    const measure = async (lines: number) => {
      await about.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      return about.evaluate((area) => ({
        height: area.getBoundingClientRect().height,
        scrolls: area.scrollHeight > area.clientHeight,
      }));
    };
    // The awaits inside the array run one after another, so each measurement is finished before
    // the next text goes in.
    const [one, three, four, five, nine] = [
      await measure(1),
      await measure(3),
      await measure(4),
      await measure(5),
      await measure(9),
    ];
    // One and three lines share a height, which sets the lower bound; four and five each add to
    // it; nine lines stay at the height of five and scroll instead.
    expect(three.height).toBe(one.height);
    expect(four.height).toBeGreaterThan(three.height);
    expect(five.height).toBeGreaterThan(four.height);
    expect(nine.height).toBe(five.height);
    expect([five.scrolls, nine.scrolls]).toEqual([false, true]);
    // Deleted lines give their height back.
    expect((await measure(1)).height).toBe(one.height);
  });

  test('a new password is sent only when typed and then signs in', async ({ page, request }) => {
    const phone = demo.phone2;
    const newPassword = 'Fresh@2027';
    const original = await readProfile(request, phone, demo.password);
    await page.goto('/');
    await fillAndSubmit(page, phone, demo.password);
    await page.getByRole('button', { name: 'profile' }).click();
    // A save with an empty About field is refused, so it gets a text here although the password is
    // what is being tested.
    await page.getByLabel('About Me', { exact: true }).fill('Windows');
    await page.getByLabel('Password', { exact: true }).fill(newPassword);
    const sent = page.waitForRequest('**/api/users/editUser');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ password: newPassword });
    await expect(homeTab(page)).toBeVisible();
    // The restore signs in with the new password, which works once the save has gone through, so
    // the protected part starts after the main page is back.
    try {
      expect(await apiToken(request, phone, newPassword)).toBeTruthy();
      // The stored password is the new one: the automatic sign-in after a reload still works.
      await page.reload();
      await expect(homeTab(page)).toBeVisible();
    } finally {
      await restoreProfile(request, phone, newPassword, original);
    }
  });
});

/**
 * A field may be absent from the reply; restoreProfile then sends an empty string for it.
 */
interface Profile {
  firstName?: string;
  lastName?: string;
  userName?: string;
  aboutMe?: string;
}

/**
 * The login reply carries the user's profile under data, so signing in doubles as the way to read
 * it.
 */
async function readProfile(request: APIRequestContext, phone: string, password: string): Promise<Profile> {
  const reply = await request.post('/api/users/login', {
    data: { emailOrPhone: phone, password, fcmToken: null },
  });
  return ((await reply.json()) as { data: Profile }).data;
}

/** Puts the account back as it was, so later tests of this worker see the seeded profile. */
async function restoreProfile(
  request: APIRequestContext,
  phone: string,
  password: string,
  original: Profile,
) {
  // The token is asked for with the password valid now, which after the new-password test is not
  // the demo one.
  const client = new ApiClient(request, await apiToken(request, phone, password));
  // Sending the demo password along sets it again in the same call, whichever one the test left
  // behind.
  await client.data('PATCH', '/users/editUser', {
    firstName: original.firstName ?? '',
    lastName: original.lastName ?? '',
    userName: original.userName ?? '',
    aboutMe: original.aboutMe ?? '',
    password: demo.password,
  });
}

/** A small PNG drawn by the page itself. */
async function tinyPng(page: Page): Promise<Buffer> {
  // Runs in the browser, where a canvas is at hand. The data URL has its header before the comma
  // and the base64 bytes after it, so the second part of the split is the picture.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#EB455F';
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('a session ended by the office', () => {
  const newPassword = 'Changed#2027';

  // Finds the second demo person by phone, because the route needs the id. The tests call it
  // twice: to end the session, and afterwards to bring back the demo password.
  async function resetPassword(backOffice: ApiClient, password: string) {
    const people = await backOffice.data<{ _id: string; phone: string }[]>('GET', '/admin/users');
    const me = people.find((person) => person.phone === demo.phone2)!;
    // A new password set in the office ends every session of the person.
    await backOffice.data('PATCH', `/admin/users/${me._id}/password`, { password });
  }

  test('the open app says so at once, goes to sign-in and keeps the booking being typed', async ({
    page,
    backOffice,
  }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone2, demo.password);
    await expect(homeTab(page)).toBeVisible();
    await page.getByText('New Order', { exact: true }).click();
    // Gives the form something worth keeping; the same number is looked for after the next
    // sign-in.
    await page.getByLabel('Contract Number', { exact: true }).fill('AFTER-THE-END');
    await resetPassword(backOffice, newPassword);
    try {
      // nothing tapped: the closed push channel tells the app
      await expect(
        toasts(page).filter({ hasText: 'Your session has ended. Please sign in again.' }),
      ).toHaveCount(1);
      await expect(loginButton(page)).toBeVisible();
      await saveScreen(page, 'session-ended');

      // a new start does not sign in with the old password, so says nothing about a wrong one
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      // A check for no toasts passes the moment it finds none, so half a second is left for a late
      // one to appear.
      await page.waitForTimeout(500);
      await expect(toasts(page)).toHaveCount(0);

      // Signing in by hand with the new password leads back to the draft: opening a new order
      // offers it, and Confirm fills the form again.
      await fillAndSubmit(page, demo.phone2, newPassword);
      await page.getByText('New Order', { exact: true }).click();
      const offer = page.getByRole('dialog', { name: 'Continue the booking you started?' });
      await offer.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByLabel('Contract Number', { exact: true })).toHaveValue('AFTER-THE-END');
    } finally {
      // Later tests sign in with the demo password, so it has to return even if a check above
      // failed.
      await resetPassword(backOffice, demo.password);
    }
  });

  test('a start after the reset says the password was changed, not that it was typed wrong', async ({
    page,
    backOffice,
  }) => {
    await page.goto('/');
    await fillAndSubmit(page, demo.phone2, demo.password);
    await expect(homeTab(page)).toBeVisible();
    // the app is closed when the office resets the password
    await page.goto('about:blank');
    await resetPassword(backOffice, newPassword);
    try {
      await page.goto('/');
      await expect(
        toasts(page).filter({
          hasText: 'Your password was changed or your account was disabled. Please sign in again.',
        }),
      ).toHaveCount(1);
      // The general message for a wrong password must not appear beside the one that explains the
      // change.
      await expect(toasts(page).filter({ hasText: /not correct/ })).toHaveCount(0);
      await expect(loginButton(page)).toBeVisible();
    } finally {
      await resetPassword(backOffice, demo.password);
    }
  });
});
