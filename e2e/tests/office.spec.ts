/*
 * Runs the back-office console against the same server as the sales app and checks that work done
 * in one shows up in the other: approvals, chat, catalogue, documents, notices and accounts. Where
 * both are needed, the sales app stays in the test's own page while `openConsole` supplies the
 * office page, so two sessions live side by side. API clients prepare data or read back what the
 * server stored. Tests share the server's data, so they look for a booking in a fitting state, or
 * create records under a name of their own, instead of counting on a fixed starting point. The PDF
 * test also needs the `pdftotext` and `pdftoppm` commands on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { ApiClient } from '../support/back_office.js';
import { type BookingRow, bookingSentForApproval } from '../support/console_bookings.js';
import { openBooking, openConsole, signInToConsole } from '../support/console.js';
import { demo, expect, openTab, saveScreen, signIn, test } from '../support/fixtures.js';
import { recordNotifications, shownNotifications, signInWithPush } from '../support/push.js';
import { screensDir } from '../support/screens.js';

test.use({ permissions: ['notifications'] });

/** A demo booking of the first sales person with service lines, whatever status other tests left it in. */
async function bookingWithLines(page: Page): Promise<BookingRow> {
  const sales = await ApiClient.sales(page.request);
  const mine = await sales.data<BookingRow[]>('GET', '/installment/korvane');
  // Bookings without lines are passed over, since the quotation test compares the printed text
  // with the service names and would have nothing to compare.
  const found = mine.find((b) => b.services.length > 0);
  expect(found, 'a demo booking with service lines').toBeTruthy();
  return found!;
}

/**
 * A name given as a string matches as a substring, so `Manufacturing` also finds `Manufacturing
 * Completed`. A count of 0 therefore rules out both buttons, and a click needs just one of them on
 * offer, as Playwright refuses to click when several match.
 */
const moveButton = (console: Page, status: string) =>
  console.getByRole('button', { name: `Move to: ${status}` });

test.describe('back-office console', () => {
  test('takes back-office sign-ins only and signs out again', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/office/');
    // The refused attempt leaves the form in place, so the accountant's sign-in below goes through
    // the same page without loading it again.
    await signInToConsole(page, demo.phone);
    await expect(page.getByRole('status')).toContainText('Only accountant and admin accounts');
    await signInToConsole(page, demo.accountantEmail);
    await expect(page.getByTestId('booking-row').first()).toBeVisible();
    // Checked after the rows are visible, so that a missing button means it is not offered to an
    // accountant and not that the console has yet to draw.
    await expect(page.getByRole('button', { name: 'People' })).toHaveCount(0);
    await saveScreen(page, 'office-board');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a console whose account is disabled meanwhile goes back to the sign-in form', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await ApiClient.admin(page.request);
    // A separate account is made for this test, because disabling the demo accountant would lock
    // out the other tests that sign in with it.
    const person = await admin.data<{ _id: string }>('POST', '/admin/users', {
      userType: 'accountant',
      phone: '55500099',
      email: 'second.accountant@demo.qa',
      password: 'Ledger#2027',
      userName: 'Second Accountant',
    });
    // The console gets a context of its own, which keeps its session apart from the one
    // `page.request` uses for the admin's calls. `baseURL` is passed on so that the relative
    // address below resolves.
    const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
    const console = await context.newPage();
    await console.goto('/office/');
    await signInToConsole(console, 'second.accountant@demo.qa', 'Ledger#2027');
    await expect(console.getByTestId('booking-row').first()).toBeVisible();
    // The account is disabled behind the open console's back. Refresh then makes the console turn
    // to the server, and the refusal has to bring back the form and not leave old rows standing.
    await admin.data('PATCH', `/admin/users/${person._id}/status`, { status: false });
    await console.getByRole('button', { name: 'Refresh' }).click();
    await expect(console.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The password is still the right one, so the message must come from the disabled account and
    // not from a wrong credential.
    await signInToConsole(console, 'second.accountant@demo.qa', 'Ledger#2027');
    await expect(console.getByRole('status')).toContainText('disabled');
  });

  test('an approval and the manufacturing steps reach the open sales app at once', async ({
    page,
    browser,
    baseURL,
  }) => {
    // `target` is a snapshot taken before any move; its history length is the base for the count
    // at the end of this test.
    const target = await bookingSentForApproval(page);
    // Recording has to be in place before the sign-in that sets up push, so that the notifications
    // of the moves below are caught.
    await recordNotifications(page);
    await signInWithPush(page);
    // The sales person watches the list while the office works on the booking, narrowed to its
    // client so that the booking is among the entries the windowed list draws.
    await page.getByRole('tab', { name: 'Orders', exact: true }).click();
    await page.getByLabel('Search').fill(target.user!.phone!);
    // The locator is looked up afresh on each use, so the same `entry` shows the waiting status
    // now and the final one at the end, after the list has redrawn itself.
    const entry = page
      .getByTestId('booking-widget')
      .filter({ hasText: `#${target._id.slice(0, 9)}` })
      .first();
    await expect(entry.locator('.status-label')).toHaveText('Waiting for accountant approve');

    const accountant = await openConsole(browser, baseURL!);
    const details = await openBooking(accountant, target._id);
    // the accountant is offered only the accountant's rows of the table
    await expect(moveButton(accountant, 'Manufacturing')).toHaveCount(0);
    // the lines, totals and photos the accountant checks come before the buttons that decide
    const headings = await details.locator('h3').allInnerTexts();
    // Together the two comparisons demand the order Lines, Photos, Moves by position among the
    // headings.
    expect(headings.indexOf('Moves')).toBeGreaterThan(headings.indexOf('Photos'));
    expect(headings.indexOf('Photos')).toBeGreaterThan(headings.indexOf('Lines'));
    // The first round is cancelled to show that opening the question moves nothing: the status
    // must still be the waiting one. The second round confirms, and `question` then finds the
    // newly opened dialog because locators are not bound to one element.
    await moveButton(accountant, 'Approved by accountant').click();
    const question = accountant.getByRole('dialog', { name: `Approve booking #${target._id.slice(0, 9)}?` });
    await expect(question).toContainText('for 2300.00 is approved');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(details.locator('.status-label').first()).toHaveText('Waiting for accountant approve');
    await moveButton(accountant, 'Approved by accountant').click();
    await question.getByRole('button', { name: 'Approve' }).click();
    await expect(details.locator('.status-label').first()).toHaveText('Approved by accountant');
    // Only the title is compared, and the entry may stand anywhere in the list, since the record
    // keeps growing with each move of this test.
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(expect.objectContaining({ title: 'Approved by accountant' }));
    // Approving must not open the next step to the accountant; manufacturing is started by the
    // admin below.
    await expect(moveButton(accountant, 'Manufacturing')).toHaveCount(0);
    await saveScreen(accountant, 'office-details');

    const admin = await openConsole(browser, baseURL!, demo.adminEmail);
    const adminDetails = await openBooking(admin, target._id);
    // Each pair holds the status label, which is also the button's text and the notification's
    // title, and the wording of the confirming button. The order matters, since the second move
    // starts from the status the first one sets. Waiting for the label before going on keeps the
    // second click from meeting the old set of buttons.
    for (const [step, confirm] of [
      ['Manufacturing', 'Start manufacturing'],
      ['Manufacturing Completed', 'Manufacturing completed'],
    ]) {
      await moveButton(admin, step).click();
      await admin.getByRole('dialog').getByRole('button', { name: confirm }).click();
      await expect(adminDetails.locator('.status-label').first()).toHaveText(step);
      await expect
        .poll(() => shownNotifications(page))
        .toContainEqual(expect.objectContaining({ title: step }));
    }
    const history = adminDetails.getByTestId('booking-history');
    await expect(history.locator('li').filter({ hasText: 'Approved by accountant' })).toContainText('By ');
    // Three moves were made since the snapshot: approval, manufacturing, completed. A booking that
    // started with 2 history entries must now list 5, so the cancelled approval may not have left
    // one.
    await expect(history.locator('li')).toHaveCount(target.status.length + 3);
    await expect(adminDetails.getByTestId('booking-totals')).toContainText('2300.00');

    // The open sales app shows each move as it is made, without a reload.
    await expect(entry.locator('.status-label')).toHaveText('Manufacturing Completed');
  });

  test('a rejection’s reason and the office’s answers arrive live in the app’s chat, and back', async ({
    page,
    browser,
    baseURL,
  }) => {
    const target = await bookingSentForApproval(page);
    await signIn(page);
    await openTab(page, 'Orders');
    // narrowed to the booking's client, so that the windowed list draws it
    await page.getByLabel('Search').fill(target.user!.phone!);
    await page.getByTestId('booking-widget').filter({ hasText: target.contractNumber! }).first().click();
    // The chat is opened and seen before the office acts, so the bubbles checked below have to
    // arrive in a chat already on screen.
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.locator('.chat-input-bar')).toBeVisible();
    const appBubbles = page.locator('.chat-bubble');

    const accountant = await openConsole(browser, baseURL!);
    const details = await openBooking(accountant, target._id);
    await moveButton(accountant, 'Rejected by accountant').click();
    const dialog = accountant.getByRole('dialog');
    await expect(dialog).toHaveAccessibleName(`Reject booking #${target._id.slice(0, 9)}?`);
    // A rejection needs a reason, so the button stays disabled until the field is filled.
    await expect(dialog.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await dialog.getByLabel('Reason').fill('The site photo is missing');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expect(details.locator('.status-label').first()).toHaveText('Rejected by accountant');
    // The reason typed in the dialog appears in the booking's chat as a message. The count of
    // exactly 1 also catches a message that is drawn twice, for example once from the live event
    // and once from a reload.
    await expect(appBubbles.filter({ hasText: 'The site photo is missing' })).toHaveCount(1);

    const consoleChat = details.getByTestId('chat');
    await consoleChat.getByLabel('Write a message').fill('Please send it again with the door frame');
    await consoleChat.getByRole('button', { name: 'Send' }).click();
    await expect(appBubbles.filter({ hasText: 'Please send it again with the door frame' })).toHaveCount(1);

    // The other direction: the app writes, and the console's open chat must show the text among
    // the other side's messages.
    await page.getByLabel('Message', { exact: true }).fill('Sending it this afternoon');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(consoleChat.locator('li.theirs')).toContainText('Sending it this afternoon');
    await saveScreen(page, 'office-app-chat');
  });
});

test.describe('console sections', () => {
  test('a service added in the console is offered in the app’s new booking form; a retired one is not', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await openConsole(browser, baseURL!, demo.adminEmail);
    await admin.getByRole('button', { name: 'Catalogue' }).click();
    const table = admin.getByTestId('catalogue');
    // The name is read before the row is retired, to be searched for in the app later.
    // `textContent()` gives the cell's text as it stands in the document.
    const retiring = (await table.locator('tbody tr').first().locator('td').first().textContent())!;
    await table.locator('tbody tr').first().getByRole('button', { name: 'Retire' }).click();
    await expect(table.locator('tbody tr').first()).toContainText('Retired');
    const form = admin.locator('form.inline-form').first();
    await form.getByLabel('Name').fill('Pivot door E2E');
    await form.getByLabel('Code').fill('PVD-E2E');
    await form.getByLabel('Unit').fill('piece');
    await form.getByLabel('Price').fill('990');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(table).toContainText('Pivot door E2E');
    // the list runs oldest first: the new service is brought into view and marked
    const added = table.locator('tbody tr').filter({ hasText: 'Pivot door E2E' });
    await expect(added).toBeInViewport();
    await expect(added).toHaveClass(/just-added/);
    await saveScreen(admin, 'office-catalogue');
    await form.getByLabel('Name').fill('Pivot door copy');
    // A leading space and lower case: trimmed and compared without regard to case this is the
    // `PVD-E2E` just added, so the server has to refuse it as a duplicate.
    await form.getByLabel('Code').fill(' pvd-e2e');
    await form.getByLabel('Price').fill('10');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(
      admin.getByRole('status').filter({ hasText: 'A service with this code already exists' }),
    ).toBeVisible();
    // The error alone does not prove that nothing was stored or drawn, so the table is checked for
    // the second name too.
    await expect(table.locator('tbody tr').filter({ hasText: 'Pivot door copy' })).toHaveCount(0);

    // The app is signed in to only now, after both catalogue changes, so its booking form is
    // opened against the new state.
    await signIn(page);
    await page.getByRole('button', { name: 'New Order' }).click();
    const field = page.getByLabel('Choose Service');
    // Typed key by key, so that the field's suggestions react as they do to a person typing.
    await field.pressSequentially('Pivot door');
    await expect(page.getByRole('option', { name: /Pivot door E2E/ })).toBeVisible();
    await field.fill('');
    // Six characters of the retired name are enough to search for it. Other services may match
    // them and be offered, so the check is on the full name.
    await field.pressSequentially(retiring.slice(0, 6));
    await expect(page.getByRole('option', { name: new RegExp(retiring) })).toHaveCount(0);
  });

  test('a cancelled edit of a service sends nothing and shows the service as it was', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The time stamp makes the name unique, so the row filter finds this service alone even if an
    // earlier run left one behind.
    const name = `Cancel E2E ${Date.now()}`;
    const admin = await ApiClient.admin(page.request);
    await admin.data('POST', '/admin/installmentServices', { name, code: 'CNL-E2E', unit: 'm2', price: 450 });
    const console = await openConsole(browser, baseURL!, demo.adminEmail);
    await console.getByRole('button', { name: 'Catalogue' }).click();
    const row = console.getByTestId('catalogue').locator('tbody tr').filter({ hasText: name });
    // read the row once the catalogue has come, not the empty table before it
    await expect(row).toBeVisible();
    const shown = await row.locator('td').allTextContents();

    // Collects the console's requests to the service catalogue that are not plain reads. The admin
    // client's own calls do not go through this page, so the creation above is not counted.
    const writes: string[] = [];
    console.on('request', (r) => {
      if (r.method() !== 'GET' && r.url().includes('/installmentServices')) writes.push(r.url());
    });
    await row.getByRole('button', { name: 'Edit' }).click();
    // Looked up from the table and not from `row`, whose filter goes by visible text and does not
    // see a name held in an input.
    const form = console.getByTestId('catalogue').locator('form');
    await form.getByLabel('Name').fill('Changed but not kept');
    await form.getByLabel('Price').fill('1');
    await saveScreen(console, 'office-catalogue-edit');
    await form.getByRole('button', { name: 'Cancel' }).click();

    await expect(form).toHaveCount(0);
    // An array makes `toHaveText` compare cell by cell in order, so the row must match the texts
    // saved before the edit.
    await expect(row.locator('td')).toHaveText(shown);
    // Opened a second time to show that the abandoned values are gone from the form as well: it
    // must start from the stored name and 450, not from the 1 typed before.
    await row.getByRole('button', { name: 'Edit' }).click();
    await expect(form.getByLabel('Name')).toHaveValue(name);
    await expect(form.getByLabel('Price')).toHaveValue('450');
    await form.getByRole('button', { name: 'Cancel' }).click();
    expect(writes).toEqual([]);
    // The last word is the server's: the price is read back through the API, independently of what
    // the console displays.
    const stored = await admin.data<Array<{ name: string; price: number }>>(
      'GET',
      '/admin/installmentServices',
    );
    expect(stored.find((s) => s.name === name)?.price).toBe(450);
  });

  test('a document uploaded in the console downloads with the same bytes, then is renamed and removed', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await openConsole(browser, baseURL!);
    await admin.getByRole('button', { name: 'Library' }).click();
    // A 9-byte PDF header followed by 300,000 bytes of value 7, so 300,009 bytes in all. The
    // content is not a readable document; it only has to come back unchanged.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(300_000, 7)]);
    await admin.locator('label.button input[type=file]').setInputFiles({
      name: 'Price list 2027.pdf',
      mimeType: 'application/pdf',
      buffer: bytes,
    });
    const table = admin.getByTestId('library');
    await expect(table.locator('tbody tr').last()).toContainText('Price list 2027.pdf');
    // the newest file is listed last; while renamed its name sits in a field, not in the row's text
    const row = table.locator('tbody tr').last();
    // the sales app lists it and saves the very bytes
    await signIn(page);
    await page.getByText('Library', { exact: true }).click();
    // The wait is set up before the click, without `await`, because a download that starts at once
    // would otherwise be missed.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download Price list 2027.pdf' }).click();
    expect((await readFile((await (await saved).path())!)).equals(bytes)).toBe(true);

    await row.getByRole('button', { name: 'Rename' }).click();
    await row.getByLabel('File name').fill('أسعار 2027.pdf');
    await row.getByRole('button', { name: 'Save' }).click();
    const renamed = table.locator('tr').filter({ hasText: 'أسعار 2027.pdf' });
    await expect(renamed).toBeVisible();
    // After the rename the old name must no longer lead to the file. `%20` stands for the spaces
    // in it.
    expect((await page.request.get('/file/Price%20list%202027.pdf')).status()).toBe(404);
    // the console's own link downloads it under its Arabic name
    const link = await renamed.getByRole('link').getAttribute('href');
    expect((await page.request.get(link!)).status()).toBe(200);

    // Remove asks through the browser's own confirm box. The handler must be registered before the
    // click, since Playwright dismisses such a box by itself when nobody listens, and the file
    // would stay.
    admin.once('dialog', (dialog) => void dialog.accept());
    await renamed.getByRole('button', { name: 'Remove' }).click();
    await expect(renamed).toHaveCount(0);
    // The link read before the removal is tried again, so the file must be gone from the server
    // and not merely from the table.
    expect((await page.request.get(link!)).status()).toBe(404);
  });

  test('a notice to one sales person reaches their open app at once and is listed as sent', async ({
    page,
    browser,
    baseURL,
  }) => {
    // As with the moves above, recording comes first, then the push sign-in, then the notice.
    await recordNotifications(page);
    await signInWithPush(page);
    const accountant = await openConsole(browser, baseURL!);
    await accountant.getByRole('button', { name: 'Notifications' }).click();
    const to = accountant.getByLabel('To');
    // The option is found by the phone number within its text, but `selectOption` given a string
    // wants its value or full label, so the value is read from the option first.
    await to.selectOption((await to.locator('option', { hasText: demo.phone }).getAttribute('value'))!);
    await accountant.getByLabel('Title').fill('Stock count');
    await accountant.getByLabel('Message').fill('Please visit the showroom on Monday');
    await accountant.getByRole('button', { name: 'Send', exact: true }).click();
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({ title: 'Stock count', body: 'Please visit the showroom on Monday' });
    await expect(accountant.getByTestId('sent-notifications').locator('tbody tr').first()).toContainText(
      'Stock count',
    );
  });

  test('an account made in the console signs in to the app; a new password and disabling take effect', async ({
    page,
    browser,
    baseURL,
  }) => {
    const admin = await openConsole(browser, baseURL!, demo.adminEmail);
    await admin.getByRole('button', { name: 'People' }).click();
    const form = admin.locator('form.inline-form');
    await form.getByLabel('Name').fill('Nadia Karim');
    await form.getByLabel('Phone').fill('55544433');
    await form.getByLabel('Password').fill('First#2027');
    await form.getByRole('button', { name: 'Create' }).click();
    const row = admin.getByTestId('people').locator('tr').filter({ hasText: 'Nadia Karim' });
    // No role was chosen in the form, so this shows the one a new account gets by default.
    await expect(row).toContainText('Sales');

    await row.getByRole('button', { name: 'Reset password' }).click();
    await admin.getByRole('dialog').getByLabel('New password').fill('Second#2027');
    await admin.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    // The closed dialog is the sign that the save has gone through; signing in earlier could still
    // meet the first password.
    await expect(admin.getByRole('dialog')).toHaveCount(0);
    await signIn(page, '55544433', 'Second#2027');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await row.getByRole('button', { name: 'Disable' }).click();
    const disabling = admin.getByRole('dialog');
    await expect(disabling).toHaveAccessibleName(/^Disable the account of /);
    await expect(disabling).toContainText('signed out at once');
    await disabling.getByRole('button', { name: 'Disable account' }).click();
    // The login below is tried only once the row says the account is disabled, so it cannot run
    // ahead of the change.
    await expect(row).toContainText('Disabled');
    // Asks the login endpoint directly with the password that worked a moment ago, so the refusal
    // can only be put down to the disabling.
    const refused = await page.request.post('/api/users/login', {
      data: { emailOrPhone: '55544433', password: 'Second#2027', fcmToken: null },
    });
    expect(((await refused.json()) as { message: string }).message).toMatch(/disabled/);
    await saveScreen(admin, 'office-people');
  });

  // A double click on a form's button while its request is on its way must not send it twice.
  const doubleSubmits = [
    {
      section: 'Catalogue',
      button: 'Add',
      // Each `fill` puts `mark` in the field that `listed` later shows in a row, which is how the
      // test finds its own record again.
      fill: async (console: Page, mark: string) => {
        const form = console.locator('form.inline-form').first();
        await form.getByLabel('Name').fill(mark);
        await form.getByLabel('Price').fill('120');
      },
      listed: (console: Page) => console.getByTestId('catalogue').locator('tbody tr'),
    },
    {
      section: 'Notifications',
      button: 'Send',
      fill: async (console: Page, mark: string) => {
        await console.getByLabel('Title').fill(mark);
        await console.getByLabel('Message').fill('once');
      },
      listed: (console: Page) => console.getByTestId('sent-notifications').locator('tbody tr'),
    },
  ];
  // One test per form, made from the table above; another form joins by adding an entry with its
  // section, button, fields and list.
  for (const { section, button, fill, listed } of doubleSubmits) {
    test(`a double click on ${section} ${button} sends it once`, async ({ browser, baseURL }) => {
      const admin = await openConsole(browser, baseURL!, demo.adminEmail);
      await admin.getByRole('button', { name: section, exact: true }).click();
      // Unique per run, so the count of 1 at the end is not disturbed by records of earlier runs.
      const mark = `Twice ${section} ${Date.now()}`;
      await fill(admin, mark);
      await admin.locator('form').getByRole('button', { name: button, exact: true }).first().dblclick();
      await expect(listed(admin).filter({ hasText: mark }).first()).toBeVisible();
      // Going to Bookings and back opens the section anew. A second record that the first view had
      // not yet shown would then be in the list and raise the count to 2.
      await admin.getByRole('button', { name: 'Bookings', exact: true }).click();
      await admin.getByRole('button', { name: section, exact: true }).click();
      // Waits for the list to have rows before the count is taken for this mark.
      await expect(listed(admin).first()).toBeVisible();
      await expect(listed(admin).filter({ hasText: mark })).toHaveCount(1);
    });
  }
});

test('the console hands out the booking quotation made by the app’s generator', async ({
  page,
  browser,
  baseURL,
}) => {
  const target = await bookingWithLines(page);
  const accountant = await openConsole(browser, baseURL!);
  await openBooking(accountant, target._id);
  // Set up ahead of the click for the same reason as in the document test. Awaiting this promise
  // twice below is fine: both times it yields the one download.
  const download = accountant.waitForEvent('download');
  await accountant.getByRole('button', { name: 'Quotation PDF' }).click();
  // A fresh temporary directory for each run, so an older file of the same name cannot be mistaken
  // for this one.
  const file = join(mkdtempSync(join(tmpdir(), 'office-pdf-')), (await download).suggestedFilename());
  await (await download).saveAs(file);
  expect(file).toMatch(new RegExp(`quotation-${target._id.slice(0, 9)}\\.pdf$`));
  // `-raw` keeps the text in the order of the PDF's content stream, and the closing `-` sends it
  // to standard output. `execFileSync` throws if the command is absent or exits with an error,
  // which fails the test.
  const text = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
  expect(text).toContain('Quotation');
  expect(text).toContain(target._id.slice(0, 9));
  for (const line of target.services) expect(text).toContain(line.service);
  // the page to look at, drawn as the client will see it
  mkdirSync(screensDir, { recursive: true });
  // Draws page 1 alone (`-f 1 -l 1`) at 60 dpi. The last argument is a prefix, to which the tool
  // adds the page number and `.png`.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '1',
    file,
    join(screensDir, 'office-quotation'),
  ]);
});

test.describe('console layout', () => {
  for (const [name, settings, viewport] of [
    [
      'arabic-dark-desktop',
      { 'office.language': 'ar', 'office.theme': 'dark' },
      { width: 1366, height: 900 },
    ],
    [
      'english-light-tablet',
      { 'office.language': 'en', 'office.theme': 'light' },
      { width: 1024, height: 768 },
    ],
  ] as const) {
    test(`board and details in ${name}`, async ({ browser, baseURL, page }) => {
      const target = await bookingWithLines(page);
      const context = await browser.newContext({ baseURL, viewport });
      // An init script runs before the page's own scripts on each load, so the console finds
      // language and theme already in `localStorage` when it first starts. Setting them after
      // `goto` would need a reload.
      await context.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, settings);
      const console = await context.newPage();
      await console.goto('/office/');
      const arabic = settings['office.language'] === 'ar';
      // The direction of the whole document shows that the stored language was taken up, before
      // the labels in that language are used to sign in.
      await expect(console.locator('html')).toHaveAttribute('dir', arabic ? 'rtl' : 'ltr');
      await console
        .getByLabel(arabic ? 'البريد الإلكتروني أو الهاتف' : 'E-mail or phone')
        .fill(demo.adminEmail);
      await console.getByLabel(arabic ? 'كلمة المرور' : 'Password').fill(demo.password);
      await console.getByRole('button', { name: arabic ? 'تسجيل الدخول' : 'Sign in' }).click();
      // the board pages, so the booking is searched for by its number
      await console.getByRole('searchbox').fill(target._id.slice(0, 9));
      await console
        .getByTestId('booking-row')
        .filter({ hasText: target._id.slice(0, 9) })
        .click();
      await expect(console.getByTestId('booking-details')).toBeVisible();
      await saveScreen(console, `office-${name}`);
      if (arabic) {
        // The four sections besides the board, under their Arabic names. Each has a table, whose
        // appearance tells that the section is open and can be photographed.
        for (const section of ['الخدمات', 'المكتبة', 'الإشعارات', 'الحسابات']) {
          await console.getByRole('button', { name: section, exact: true }).click();
          await expect(console.getByRole('table')).toBeVisible();
          await saveScreen(console, `office-${name}-${section}`);
        }
        // the catalogue's edit row, with its Save and Cancel
        await console.getByRole('button', { name: 'الخدمات', exact: true }).click();
        await console.getByTestId('catalogue').getByRole('button', { name: 'تعديل' }).first().click();
        await expect(console.getByRole('button', { name: 'إلغاء' })).toBeVisible();
        await saveScreen(console, `office-${name}-catalogue-edit`);
        // The edit is cancelled, so the catalogue is left as it was for the other tests, and the
        // width check below looks at the plain table.
        await console.getByRole('button', { name: 'إلغاء' }).click();
        await expect(console.getByTestId('catalogue').locator('form')).toHaveCount(0);
      }
      // nothing of the page runs off its side
      const overflow = await console.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});
