/*
 * Checks that a booking made by a sales person is pushed to a console already open: the board is
 * opened first, the booking is then made over the API, and its row must appear within five
 * seconds.
 */
import { ApiClient } from '../support/back_office.js';
import { openConsole } from '../support/console.js';
import { expect, test } from '../support/fixtures.js';

interface BookingRow {
  _id: string;
  user: { _id: string } | null;
}

test.describe('the console hears the sales side', () => {
  test("a sales person's new booking shows on an open board without waiting for its reload", async ({
    page,
    browser,
    baseURL,
  }) => {
    const console = await openConsole(browser, baseURL!);
    // The board must have loaded before the booking is made, or its first load could bring the row
    // without any push.
    await expect(console.getByTestId('booking-row').first()).toBeVisible();
    const sales = await ApiClient.sales(page.request);
    // Borrows a client from an existing booking; bookings whose user is null are skipped.
    const client = (await sales.data<BookingRow[]>('GET', '/installment/korvane')).find((b) => b.user)!.user!;
    const contract = `LIVE-${Date.now()}`;
    const created = await sales.data<BookingRow>('POST', '/installment', {
      user: client._id,
      address: { city: 'Doha' },
      contractNumber: contract,
      services: [{ service: 'Sliding door', price: 1200, count: 1, unit: 'piece' }],
    });
    // well inside the board's 15 s reload: only the push can have brought it
    const row = console.getByTestId('booking-row').filter({ hasText: `#${created._id.slice(0, 9)}` });
    await expect(row).toBeVisible({ timeout: 5000 });
    await console.context().close();
  });
});
