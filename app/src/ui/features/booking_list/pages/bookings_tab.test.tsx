/*
 * Renders the bookings tab on a holder fed by a fake remote and checks the loading view, the
 * search and the drawing of long lists. The page gets its holder from the shared page mock, so
 * each test sets it before rendering. The search text outlives the page but not a reload, which is
 * why some tests keep the holder at hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { current } from '@test/pages/page_mocks';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { BookingsTabPage } from './bookings_tab';

/**
 * Chosen so that each search leaves out one client: "AL" finds ali and Alice, while "55" finds the
 * phones 55512345 and 44455555 but not 33300000.
 */
const clients = [
  { _id: 'c1', userName: 'ali', phone: '55512345', email: 'a@demo.qa' },
  { _id: 'c2', userName: 'Alice', phone: '33300000', email: 'alice@x.qa' },
  { _id: 'c3', userName: 'Bob', phone: '44455555', email: 'bob@x.qa' },
];
const data = clients.map((c, i) => bookingJson(`65f0a1b2c${i}ffff`, c, ['manufacturing']));

/**
 * Gives an empty list, not an error, when no booking is shown.
 */
const entries = () => screen.queryAllByTestId('booking-widget').map((e) => e.textContent ?? '');

beforeAll(async () => {
  // The tests find the search field and the empty state by their English texts, so these must be
  // loaded first.
  await startTexts();
  // jsdom lays nothing out; give the list's scroll area a phone-sized viewport.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
});

describe('bookings tab', () => {
  it('shows the loading view until the first load ends, then the bookings', async () => {
    const remote = fakeRemote(data);
    let answer: () => void = () => {};
    // Only the first load hangs; the later one gets the fake remote's usual answer with the three
    // bookings.
    remote.getBookings.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(undefined))),
    );
    const { BookingsNotifier } = await import('@/providers/bookings_provider');
    const holder = new BookingsNotifier(remote);
    current.holder = holder;
    render(<BookingsTabPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The first load ends without data, so the empty state takes the place of the progress bar.
    answer();
    expect(await screen.findByText('No Bookings')).toBeTruthy();
    await act(() => holder.getBookings());
    expect(await screen.findAllByTestId('booking-widget')).toHaveLength(3);
  });

  it('narrows the list on every keystroke and shows all again when cleared', async () => {
    current.holder = await loadedHolder(fakeRemote(data));
    render(<BookingsTabPage />);
    const field = screen.getByLabelText('Search');
    // Upper case on purpose: the match must ignore case.
    await userEvent.type(field, 'AL');
    expect(entries()).toHaveLength(2);
    await userEvent.type(field, 'I');
    expect(entries().map((e) => e.includes('ali') || e.includes('Alice'))).toEqual([true, true]);
    await userEvent.clear(field);
    await userEvent.type(field, '55');
    expect(entries()).toHaveLength(2);
    await userEvent.clear(field);
    expect(entries()).toHaveLength(3);
  });

  it('shows the text that narrows the list after leaving the tab, and none after a reload', async () => {
    const holder = await loadedHolder(fakeRemote(data));
    current.holder = holder;
    const first = render(<BookingsTabPage />);
    await userEvent.type(screen.getByLabelText('Search'), 'AL');
    // The second page is a new component on the same holder, so the text can only come back if it
    // is kept outside the page.
    first.unmount();
    render(<BookingsTabPage />);
    expect(screen.getByLabelText<HTMLInputElement>('Search').value).toBe('AL');
    expect(entries()).toHaveLength(2);
    // A reload drops the text and the narrowing together; a list narrowed by a text no longer
    // shown would puzzle the user.
    await act(() => holder.getBookings());
    expect(screen.getByLabelText<HTMLInputElement>('Search').value).toBe('');
    expect(entries()).toHaveLength(3);
  });

  it('shows the empty state with its search field when there are no bookings', async () => {
    current.holder = await loadedHolder(fakeRemote([]));
    render(<BookingsTabPage />);
    await userEvent.type(screen.getByLabelText('Search'), 'x');
    expect(screen.getByText('No Bookings')).toBeTruthy();
  });

  it('renders only the visible part of a long list', async () => {
    // Padding gives every booking a distinct id of equal length, such as id000000007.
    const many = Array.from({ length: 2000 }, (_, i) =>
      bookingJson(`id${String(i).padStart(9, '0')}`, clients[0]),
    );
    current.holder = await loadedHolder(fakeRemote(many));
    render(<BookingsTabPage />);
    const shown = entries().length;
    // Guards against passing with nothing drawn, as could happen if the viewport had no height.
    expect(shown).toBeGreaterThan(0);
    // A loose ceiling: far below 2000, yet not tied to an exact row height.
    expect(shown).toBeLessThan(30);
  });
});
