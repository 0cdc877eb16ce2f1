import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { current } from '@test/pages/page_mocks';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { NewInstallations } from '@/models/new_installation';
import { router } from '@/navigation/router';
import { setLinks } from '@/platform/links';
import { FakeLinks } from '@/platform/fakes/fake_links';
import { MyClientsPage } from './my_clients';
import { SingleClient } from './single_client';

// The office's settings are not asked for: the app dials with the ones it starts with.
vi.mock('@/sources/firm_settings_source', () => ({
  FirmSettingsSource: class {
    getSettings = async () => undefined;
  },
}));

const huda = { _id: 'c1', userName: 'Huda', phone: '+974 5551 2233', email: 'huda@x.qa' };
const bob = { _id: 'c2', userName: 'Bob', phone: '44455555', email: 'bob@x.qa' };
// Huda has three bookings among Bob's and one recorded without a client.
const data = [
  bookingJson('a00000001zz', huda),
  bookingJson('b00000002zz', bob),
  bookingJson('c00000003zz', huda),
  bookingJson('d00000004zz', null),
  bookingJson('e00000005zz', huda),
];

let links: FakeLinks;
beforeAll(() => startTexts());
beforeEach(async () => {
  current.holder = await loadedHolder(fakeRemote(data));
  links = new FakeLinks();
  setLinks(links);
  vi.mocked(router.push).mockClear();
});

const rows = () => screen.getAllByRole('listitem');

describe('my clients', () => {
  it('has one row per booking, identical rows for a client with several', () => {
    render(<MyClientsPage />);
    expect(rows().map((row) => row.textContent)).toEqual([
      'Hudahuda@x.qa',
      'Bobbob@x.qa',
      'Hudahuda@x.qa',
      'No client',
      'Hudahuda@x.qa',
    ]);
  });

  it.each([0, 2, 4])('row %d opens the client with all and only their bookings, in order', async (index) => {
    render(<MyClientsPage />);
    await userEvent.click(within(rows()[index]).getByText('Huda'));
    const [path, args] = vi.mocked(router.push).mock.calls[0] as unknown as [string, Record<string, never>];
    expect(path).toBe('/singleClientPage');
    expect((args.user as { id: string }).id).toBe('c1');
    expect((args.userBookings as { id: string }[]).map((b) => b.id)).toEqual([
      'a00000001zz',
      'c00000003zz',
      'e00000005zz',
    ]);
  });

  it('says there are no clients yet instead of an empty screen', async () => {
    current.holder = await loadedHolder(fakeRemote([]));
    render(<MyClientsPage />);
    expect(screen.getByText('No clients yet. The clients of your bookings are listed here.')).toBeTruthy();
  });

  it('passes the phone on to WhatsApp and the dialler in international form', async () => {
    render(<MyClientsPage />);
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'call' }));
    expect(links.opened).toEqual(['https://wa.me/97455512233', 'tel:+97455512233']);
    // written without a country: the firm's own (974 until the office sets another)
    await userEvent.click(within(rows()[1]).getByRole('button', { name: 'WhatsApp' }));
    expect(links.opened.at(-1)).toBe('https://wa.me/97444455555');
  });

  it('gives a booking without a client a row that opens nothing and calls no one', async () => {
    render(<MyClientsPage />);
    const row = rows()[3];
    expect(within(row).queryAllByRole('button')).toEqual([]);
    await userEvent.click(row);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the loading view while the bookings load', async () => {
    const remote = fakeRemote(undefined);
    remote.getBookins.mockImplementationOnce(() => new Promise(() => undefined));
    const { BookingsNotifier } = await import('@/providers/bookings_provider');
    current.holder = new BookingsNotifier(remote);
    render(<MyClientsPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('client photographs', () => {
  it('shows the grey placeholder for a client without one, and for one that cannot load', () => {
    const pictured = NewInstallations.fromJson({
      isSuccess: true,
      data: [bookingJson('f00000006zz', { ...bob, image: 'bob.jpg' })],
    }).data![0].user!;
    render(<SingleClient user={pictured} userBookings={[]} />);
    const photo = document.querySelector('img.client-photo')!;
    expect(photo.getAttribute('src')).toMatch(/\/image\/bob\.jpg$/);
    act(() => void photo.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });

  it('asks the server for no picture when the client has none', () => {
    render(<MyClientsPage />);
    expect(document.querySelectorAll('img.client-photo')).toHaveLength(0);
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(4);
  });
});

describe('client details', () => {
  const reply = NewInstallations.fromJson({ isSuccess: true, data });
  const user = reply.data![0].user!;
  const given = [reply.data![4], reply.data![0]];

  it('lists exactly the bookings given, each with its short number, and opens one', async () => {
    render(<SingleClient user={user} userBookings={given} />);
    const cards = screen.getAllByTestId('booking-widget');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('#e00000005');
    expect(cards[1].textContent).toContain('#a00000001');
    expect(cards.map((card) => card.textContent?.includes('zz'))).toEqual([false, false]);
    await userEvent.click(cards[0]);
    expect(router.push).toHaveBeenCalledWith('/singleBookingPage', {
      booking: given[0],
      number: 'e00000005',
    });
  });

  it('calls and messages the client by the stored phone', async () => {
    render(<SingleClient user={user} userBookings={[]} />);
    await userEvent.click(screen.getByRole('button', { name: /Call Client/ }));
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(links.opened).toEqual(['tel:+97455512233', 'https://wa.me/97455512233']);
    expect(screen.getByText('Client Orders')).toBeTruthy();
  });
});
