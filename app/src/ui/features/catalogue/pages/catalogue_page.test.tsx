/*
 * Renders the catalogue page against real bookings and catalogue notifiers that are fed from fixed
 * data instead of a server. The two provider modules are mocked so that the page picks up whatever
 * notifiers the setup placed in the shared `current` object. Both are rebuilt before each test, so
 * a search typed in one test does not narrow the list in the next.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { CatalogueReply } from '@/models/catalogue_item';
import { dialogsNotifier } from '@/utils/dialog_utils';
import type { BookingsNotifier } from '@/providers/bookings_provider';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { CatalogueNotifier } from '@/providers/catalogue_provider';
import { CataloguePage } from './catalogue_page';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories refer to has to be
 * hoisted with them.
 */
const current = vi.hoisted(() => ({
  bookings: undefined as BookingsNotifier | undefined,
  catalogue: undefined as CatalogueNotifier | undefined,
}));
vi.mock('@/providers/bookings_provider', async (original) => ({
  ...(await original<object>()),
  // Read at call time, not when the factory runs: the notifier does not exist yet at that point.
  bookingsProvider: () => current.bookings,
}));
vi.mock('@/providers/catalogue_provider', async (original) => ({
  ...(await original<object>()),
  catalogueProvider: () => current.catalogue,
}));

/**
 * The second item has no code and carries its price as a string, which covers the null placeholder
 * and the parsing of "80.5".
 */
const catalogue = [
  { _id: 's1', name: 'Door frame', code: 'DF-100', unit: 'piece', price: 150 },
  { _id: 's2', name: 'Glass panel', unit: 'square metre', price: '80.5' },
];
/**
 * The second line has no service name, so its chip has to fall back to the text null.
 */
const withLines = {
  ...bookingJson('b1', { _id: 'c1', userName: 'Huda' }),
  services: [
    { service: 'Door frame', price: 150, count: 1 },
    { price: 10, count: 2 },
  ],
};

beforeAll(() => startTexts());
beforeEach(async () => {
  current.bookings = await loadedHolder(fakeRemote([withLines, bookingJson('b2', null)]));
  const reply = CatalogueReply.fromJson({ isSuccess: true, data: catalogue });
  current.catalogue = new CatalogueNotifier({ getCatalogue: () => Promise.resolve(reply) });
  // The catalogue reply arrives through a promise; without this wait the page could render before
  // there are any rows.
  await vi.waitFor(() => expect(current.catalogue?.state.loading).toBe(false));
});

/**
 * Scoped to the list labelled Services, and built on queryAll so that an empty result gives a
 * length of 0 instead of throwing.
 */
const rows = () => within(screen.getByRole('list', { name: 'Services' })).queryAllByRole('listitem');

describe('the catalogue page', () => {
  it('lists name, code and price, null where absent, and the booking’s lines as chips', () => {
    render(<CataloguePage bookingId="b1" />);
    // textContent joins the three spans without spaces: "Door frame", "DF-100" and "150.0" become
    // one string.
    expect(rows().map((row) => row.textContent)).toEqual(['Door frameDF-100150.0', 'Glass panelnull80.5']);
    expect(document.querySelectorAll('.service-chip')).toHaveLength(2);
    expect([...document.querySelectorAll('.service-chip')].map((chip) => chip.textContent)).toEqual([
      'Door frame',
      'null',
    ]);
  });

  it('narrows the list as the search is typed and restores it when cleared', async () => {
    render(<CataloguePage bookingId="b1" />);
    const field = screen.getByPlaceholderText('Search');
    // Matches the unit "square metre" of the second item whatever the case; neither name contains
    // the word.
    await userEvent.type(field, 'METRE');
    expect(rows()).toHaveLength(1);
    // Typing adds to the field, so the search text is now "METREx", which matches nothing.
    await userEvent.type(field, 'x');
    expect(rows()).toHaveLength(0);
    await userEvent.clear(field);
    expect(rows()).toHaveLength(2);
  });

  it('shows no chips for a booking without lines or one not held', () => {
    render(<CataloguePage bookingId="b2" />);
    expect(document.querySelectorAll('.service-chip')).toHaveLength(0);
  });

  it('confirming the deletion of a line changes nothing', async () => {
    render(<CataloguePage bookingId="b1" />);
    await userEvent.click(screen.getAllByRole('button', { name: 'Delete Service' })[0]);
    const [dialog] = dialogsNotifier().state;
    expect(dialog.title).toBe('Delete Service');
    expect(dialog.text).toBe('Are you sure delete this service ?');
    // The dialog's callbacks are called directly rather than through a user event, so act is
    // needed to flush any React updates they cause.
    act(() => {
      dialog.onConfirm();
      dialog.close();
    });
    expect(document.querySelectorAll('.service-chip')).toHaveLength(2);
    // b1 is the first booking in the list given to the fake remote, hence index 0.
    expect(current.bookings?.state.bookings?.data?.[0].services).toHaveLength(2);
  });

  it('opens an empty dialog for a service that any tap closes', async () => {
    render(<CataloguePage bookingId="b1" />);
    await userEvent.click(rows()[0].querySelector('button')!);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('');
    await userEvent.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
