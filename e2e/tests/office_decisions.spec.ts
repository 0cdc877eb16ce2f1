/*
 * Two accountants decide on the same booking, and the one who comes second must be refused. The
 * test prepares a booking and a second accountant over the API, opens the booking in two consoles
 * and leaves the approval question open in the late one while the first approves. The late console
 * must then take in the pushed news, have its outdated answer refused and name who moved the
 * booking.
 */
import { ApiClient } from '../support/back_office.js';
import { openConsoleWith } from '../support/board.js';
import { bookingSentForApproval } from '../support/console_bookings.js';
import { openBooking } from '../support/console.js';
import { expect, saveScreen, test } from '../support/fixtures.js';

test.describe('deciding in the console', () => {
  test('an approval someone else made meanwhile is refused naming them, and the booking shows it', async ({
    page,
    browser,
    baseURL,
  }) => {
    const target = await bookingSentForApproval(page);
    const admin = await ApiClient.admin(page.request);
    // An eight-digit phone that differs from run to run: at 1700000123456 ms the last seven digits
    // give 50123456.
    const phone = `5${String(Date.now()).slice(-7)}`;
    await admin.data('POST', '/admin/users', {
      userType: 'accountant',
      phone,
      password: 'Ledger#2027',
      userName: 'Late Accountant',
    });
    const first = await openConsoleWith(browser, baseURL!);
    const late = await openConsoleWith(browser, baseURL!, {
      login: phone,
      password: 'Ledger#2027',
      theme: 'dark',
    });
    const firstDetails = await openBooking(first, target._id);
    const lateDetails = await openBooking(late, target._id);

    // the late one has the question open while the first approves
    await late.getByRole('button', { name: 'Move to: Approved by accountant' }).click();
    // This click just opens the question; the booking moves when Approve in the dialog is pressed
    // below.
    await first.getByRole('button', { name: 'Move to: Approved by accountant' }).click();
    const question = first.getByRole('dialog', { name: `Approve booking #${target._id.slice(0, 9)}?` });
    await expect(question).toContainText(`The booking of ${target.user!.userName} for 2300.00 is approved`);
    await saveScreen(first, 'office-approve-question');
    await question.getByRole('button', { name: 'Approve' }).click();
    await expect(firstDetails.locator('.status-label').first()).toHaveText('Approved by accountant');

    // the news reaches the late one while its question is still open; the question stays
    await expect(lateDetails.locator('.status-label').first()).toHaveText('Approved by accountant');
    // The new status was awaited first, so this answer is surely given after the booking has
    // moved, which is the case to be refused.
    await late.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
    await expect(
      late
        .getByRole('status')
        .filter({ hasText: 'This booking was already moved to "Approved by accountant" by Mariam Youssef' }),
    ).toBeVisible();
    await saveScreen(late, 'office-moved-meanwhile-dark');
    await expect(lateDetails.locator('.status-label').first()).toHaveText('Approved by accountant');
    await expect(lateDetails.getByTestId('booking-history')).toContainText('Mariam Youssef');
    // the booking's changes name the approval and its author
    await expect(lateDetails.getByTestId('booking-changes').locator('li').first()).toContainText(
      'Moved · Mariam Youssef',
    );
    await expect(lateDetails.getByTestId('booking-changes').locator('li').first()).toContainText(
      'Waiting for accountant approve → Approved by accountant',
    );
  });
});
