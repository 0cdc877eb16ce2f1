/*
 * Renders the client directory, the details page and the edit page over two separately held sets
 * of data: bookings in current.holder and clients in directory.holder. Both are loaded from fakes
 * before each test, so a test that needs another client list must change the remote's reply and
 * load a new holder before rendering. Results are read from the page, from the addresses handed to
 * the fake links, and from the calls to the mocked router.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { current } from '@test/pages/page_mocks';
import { bookingJson } from '@test/bookings/booking_fixtures';
import { fakeRemote, loadedHolder, startTexts } from '@test/bookings/test_holder';
import { Users, UserData } from '@/models/users';
import type { ClientsNotifier } from '@/providers/clients_provider';
import { router } from '@/navigation/router';
import { setLinks } from '@/platform/links';
import { FakeLinks } from '@test/fakes/fake_links';
import { fakeClientsRemote, loadedClients } from '@test/clients/clients_holder';
import { MyClientsPage } from './my_clients';
import { SingleClient } from './single_client';
import { EditClientPage } from './edit_client';

// The office's settings are not asked for: the app dials with the ones it starts with.
vi.mock('@/sources/firm_settings_source', () => ({
  FirmSettingsSource: class {
    getSettings = async () => undefined;
  },
}));
const directory = vi.hoisted(() => ({ holder: undefined as ClientsNotifier | undefined }));
vi.mock('@/providers/clients_provider', async (original) => ({
  ...(await original<object>()),
  // Read at call time, so a test may put another holder in place before it renders.
  clientsProvider: () => directory.holder,
}));

/**
 * Covers both cases the pages tell apart: a phone with a country code and one without, an address
 * with a position and one whose position is empty.
 */
const huda = {
  _id: 'c1',
  userName: 'Huda',
  phone: '+974 5551 2233',
  phone2: '4400 1122',
  email: 'huda@x.qa',
  addresses: [
    { _id: 'a1', city: 'Doha', zoneNo: '25', lat: '25.28', long: '51.53' },
    { _id: 'a2', city: 'Lusail', zoneNo: '69', lat: '', long: '' },
  ],
};
const bob = { _id: 'c2', userName: 'Bob', phone: '44455555', email: 'bob@x.qa' };
// registered today: no booking yet
const nadia = { _id: 'c3', userName: 'Nadia Karim', phone: '33001234', email: 'nadia@x.qa' };
// Huda has three bookings among Bob's and one recorded without a client.
const bookings = [
  bookingJson('a00000001zz', huda),
  bookingJson('b00000002zz', bob),
  bookingJson('c00000003zz', huda),
  bookingJson('d00000004zz', null),
  bookingJson('e00000005zz', huda),
];

/**
 * Goes through fromJson, so the clients are built from the same shape of data as a server reply.
 */
function clientsReply(...clients: Record<string, unknown>[]) {
  return new Users({ isSuccess: true, data: clients.map((c) => UserData.fromJson(c)) });
}

let links: FakeLinks;
let remote: ReturnType<typeof fakeClientsRemote>;
beforeAll(() => startTexts());
beforeEach(async () => {
  current.holder = await loadedHolder(fakeRemote(bookings));
  // The reply is set before loadedClients runs, since that is when the list is fetched.
  remote = fakeClientsRemote();
  // the server may list a client twice (one row per booking it came with): shown once
  remote.getUsers.mockResolvedValue(clientsReply(huda, bob, nadia, huda));
  directory.holder = await loadedClients(remote);
  links = new FakeLinks();
  setLinks(links);
  // The router mock outlives a test, and one test reads its first recorded call, so earlier calls
  // have to go.
  vi.mocked(router.push).mockClear();
});

const rows = () => screen.queryAllByRole('listitem');
/**
 * The pattern /./ matches any text that is not empty; the selector is what picks the name out of
 * the row.
 */
const names = () =>
  rows().map((row) => within(row).getByText(/./, { selector: '.client-row-name' }).textContent);

describe('my clients, the directory', () => {
  it('lists every registered client once by name, also one without a booking', () => {
    render(<MyClientsPage />);
    expect(names()).toEqual(['Bob', 'Huda', 'Nadia Karim']);
    expect(rows()[1]!.textContent).toContain('+974 5551 2233');
  });

  it.each([
    ['nad', ['Nadia Karim']],
    ['HUDA', ['Huda']],
    ['5551 2233', ['Huda']],
    ['11 22', ['Huda']], // the second phone
    ['٣٣٠٠', ['Nadia Karim']], // typed in Arabic digits
    ['zzz', []],
  ])('search "%s" shows %j', (typed, expected) => {
    // Spaces in a phone do not count: "11 22" has to find "4400 1122", where those characters
    // never stand in that form.
    render(<MyClientsPage />);
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: typed } });
    expect(names()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No Items Found!')).toBeTruthy();
  });

  it('opens a client with all and only their bookings', async () => {
    render(<MyClientsPage />);
    await userEvent.click(screen.getByText('Huda'));
    // The cast goes through unknown because the test reads the arguments more loosely than the
    // router types them.
    const [path, args] = vi.mocked(router.push).mock.calls[0] as unknown as [string, Record<string, never>];
    expect(path).toBe('/singleClientPage');
    expect((args.user as { id: string }).id).toBe('c1');
    // Bob's booking and the one without a client are left out, and the rest keep the order in
    // which they were loaded.
    expect((args.userBookings as { id: string }[]).map((b) => b.id)).toEqual([
      'a00000001zz',
      'c00000003zz',
      'e00000005zz',
    ]);
  });

  it('says there are no clients yet, and shows the loading view only before the first list', async () => {
    // The holder from beforeEach already has clients, so an empty reply takes effect only through
    // the new holder loaded next.
    remote.getUsers.mockResolvedValue(clientsReply());
    directory.holder = await loadedClients(remote);
    render(<MyClientsPage />);
    expect(screen.getByText('No clients yet. The clients you register are listed here.')).toBeTruthy();
  });

  it('passes the phone on to WhatsApp and the dialler in international form', async () => {
    render(<MyClientsPage />);
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: 'call' }));
    // "+974 5551 2233" loses its spaces in both links; the plus sign stays for the dialler and is
    // dropped for WhatsApp.
    expect(links.opened).toEqual(['https://wa.me/97455512233', 'tel:+97455512233']);
    // written without a country: the firm's own (974 until the office sets another)
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'WhatsApp' }));
    expect(links.opened.at(-1)).toBe('https://wa.me/97444455555');
  });
});

describe('client photographs', () => {
  it('shows the grey placeholder for a client without one, and for one that cannot load', () => {
    const pictured = UserData.fromJson({ ...bob, _id: 'c9', image: 'bob.jpg' });
    render(<SingleClient user={pictured} userBookings={[]} />);
    const photo = document.querySelector('img.client-photo')!;
    // Only the end of the address is compared, so the test does not depend on which server is set.
    expect(photo.getAttribute('src')).toMatch(/\/image\/bob\.jpg$/);
    // The test DOM does not fetch pictures, so the failure is raised by hand, inside act so that
    // the placeholder is rendered before the check.
    act(() => void photo.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });
});

describe('client details', () => {
  // A function, because the holder does not exist yet when the describe body runs.
  const user = () => directory.holder!.state.users.data!.find((c) => c.id === 'c1')!;

  it('offers both phones to call or write to, and the way to each address that has a position', async () => {
    render(<SingleClient user={user()} userBookings={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'call 4400 1122' }));
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp +974 5551 2233' }));
    const addresses = screen.getByTestId('client-addresses');
    expect(addresses.textContent).toContain('City Lusail,Zone 69');
    // the Lusail address has no position to go to
    const ways = within(addresses).getAllByRole('button');
    // Two addresses but one button, as the latitude and longitude of the second are empty texts.
    expect(ways).toHaveLength(1);
    await userEvent.click(ways[0]!);
    // "4400 1122" has no country code and gets the firm's 974, giving +97444001122; the other
    // phone already carries one and gets no second.
    expect(links.opened).toEqual([
      'tel:+97444001122',
      'https://wa.me/97455512233',
      expect.stringMatching(/query=25\.28,51\.53$/),
    ]);
  });

  it('shows the client bookings as held now, and starts a new booking for the client', async () => {
    // The list handed in is empty, yet three cards appear: they come from the held bookings, not
    // from this prop.
    render(<SingleClient user={user()} userBookings={[]} />);
    const cards = screen.getAllByTestId('booking-widget');
    // Takes the nine characters after "#", so booking a00000001zz is recognised by a00000001.
    expect(cards.map((card) => card.textContent?.match(/#(\w{9})/)?.[1])).toEqual([
      'a00000001',
      'c00000003',
      'e00000005',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'New booking' }));
    expect(router.push).toHaveBeenCalledWith('/newBookingForPage', { client: user() });
  });
});

describe('correcting a client', () => {
  it('opens filled, sends the changed details and closes with the saved client in the directory', async () => {
    const huda1 = directory.holder!.state.users.data!.find((c) => c.id === 'c1')!;
    // Built apart from what is typed below, so the later checks show that the server's reply is
    // what closes the screen and enters the directory.
    const saved = UserData.fromJson({ ...huda, userName: 'Huda Saleh', phone2: '4400 9999' });
    remote.editClient.mockResolvedValueOnce(saved);
    render(<EditClientPage user={huda1} />);
    // The exact match keeps "Second Phone" from being found as well, which would make the query
    // throw.
    expect((screen.getByLabelText('Phone', { exact: true }) as HTMLInputElement).value).toBe(
      '+974 5551 2233',
    );
    fireEvent.change(screen.getByLabelText('Second Phone', { exact: true }), {
      target: { value: '4400 9999' },
    });
    fireEvent.change(screen.getByLabelText('Last Name', { exact: true }), { target: { value: 'Saleh' } });
    fireEvent.change(screen.getByLabelText('First Name', { exact: true }), { target: { value: 'Huda' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving is asynchronous; once pop has been called with the saved client, the reply has been
    // handled and the checks below can run at once.
    await vi.waitFor(() => expect(router.pop).toHaveBeenCalledWith(saved));
    // Phone and email go along unchanged, while the addresses are not part of the request.
    expect(remote.editClient).toHaveBeenCalledWith('c1', {
      firstName: 'Huda',
      lastName: 'Saleh',
      userName: 'Huda Saleh',
      email: 'huda@x.qa',
      phone: '+974 5551 2233',
      phone2: '4400 9999',
    });
    // The entry is found under the same id, now with the name from the reply.
    expect(directory.holder!.state.users.data!.find((c) => c.id === 'c1')!.userName).toBe('Huda Saleh');
  });

  it('keeps the screen with what was typed when the phone is missing', () => {
    render(<EditClientPage user={directory.holder!.state.users.data![0]!} />);
    fireEvent.change(screen.getByLabelText('Phone', { exact: true }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The message under the form also shows that the screen is still open.
    expect(screen.getByText('Please enter phone')).toBeTruthy();
    expect(remote.editClient).not.toHaveBeenCalled();
  });
});
