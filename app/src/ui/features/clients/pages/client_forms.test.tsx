/*
 * Drives the forms for creating a client and for adding an address as a user would, by label and
 * role, and checks what reaches the fake remote. The mocked providers read a shared holder that is
 * refilled before each test, so a test changes the remote's answer, the language or the position
 * before it renders or taps. Failures are read from the alerts in the form or from the fake
 * toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { UserData } from '@/models/users';
import { setGeolocation } from '@/platform/geolocation';
import { FakeGeolocation } from '@test/fakes/geolocation_fake';
import { setToastPresenter } from '@/platform/toast';
import { FakeToasts } from '@test/fakes/toast_fake';
import { AddAddress } from './add_address';
import type { ClientsNotifier } from '@/providers/clients_provider';
import { fakeClientsRemote, loadedClients } from '@test/clients/clients_holder';
import { CreateClientPage } from './create_client';

/**
 * Vitest moves vi.mock above the imports, so the object its factories refer to has to be hoisted
 * as well.
 */
const current = vi.hoisted(() => ({ clients: undefined as ClientsNotifier | undefined, language: 'en' }));
vi.mock('@/providers/clients_provider', async (original) => ({
  ...(await original<object>()),
  // Looked up at each call, so the pages get the holder that beforeEach has just built, not the
  // undefined it starts with.
  clientsProvider: () => current.clients,
}));
vi.mock('@/providers/language_provider', async (original) => ({
  ...(await original<object>()),
  // Subscribing does nothing here: a language change after rendering would not be announced, so a
  // test sets it first.
  languageNotifier: () => ({ state: current.language, subscribe: () => () => undefined }),
}));

let remote: ReturnType<typeof fakeClientsRemote>;
let toasts: FakeToasts;
beforeEach(async () => {
  remote = fakeClientsRemote();
  current.clients = await loadedClients(remote);
  current.language = 'en';
  toasts = new FakeToasts();
  setToastPresenter(toasts);
  setGeolocation(new FakeGeolocation(true, 'granted', 'granted', { latitude: 25, longitude: 51.531 }));
});

const user = () => userEvent.setup();
/**
 * Queries afresh at each call, because blocks come and go; with none on the page it gives an empty
 * list instead of throwing.
 */
const blocks = () => screen.queryAllByRole('region', { name: 'Address' });

/**
 * The button is sought inside the given scope but the option on the whole screen, so only one
 * option of that name may be showing.
 */
async function choose(scope: HTMLElement, field: string, option: string) {
  await user().click(within(scope).getByRole('button', { name: field }));
  await user().click(screen.getByRole('option', { name: option }));
}

async function fillClient(first: string, last: string) {
  await user().type(screen.getByLabelText('First Name'), first);
  await user().type(screen.getByLabelText('Last Name'), last);
  await user().type(screen.getByLabelText('Phone'), '+974 5551');
  await user().type(screen.getByLabelText('Email'), 'm@x.qa');
}

describe('create client', () => {
  it('sends the names as typed, the user name joined by one space, and no addresses', async () => {
    render(<CreateClientPage />);
    await fillClient('Mona ', ' Al Thani');
    await user().click(screen.getByRole('button', { name: 'Add' }));
    // The stray spaces are kept: "Mona " plus the joining space plus " Al Thani" gives three
    // spaces in the user name.
    expect(remote.addUser).toHaveBeenCalledWith({
      firstName: 'Mona ',
      lastName: ' Al Thani',
      userName: 'Mona   Al Thani',
      email: 'm@x.qa',
      phone: '+974 5551',
      phone2: '',
      landPhone: '',
      addresses: [],
    });
  });

  it('refuses to send while a required field is empty; spaces count as text', async () => {
    render(<CreateClientPage />);
    await user().type(screen.getByLabelText('First Name'), ' ');
    await user().click(screen.getByRole('button', { name: 'Add' }));
    // Three alerts, not four: the single space typed as first name passes the check.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Please enter last name',
      'Please enter phone',
      'Please enter email',
    ]);
    expect(remote.addUser).not.toHaveBeenCalled();
  });

  it('removing the first of two address blocks keeps the second with its texts', async () => {
    render(<CreateClientPage />);
    await user().click(screen.getByRole('button', { name: 'Add address' }));
    await user().click(screen.getByRole('button', { name: 'Add address' }));
    await user().type(within(blocks()[0]).getByLabelText('Street'), 'first');
    await user().type(within(blocks()[1]).getByLabelText('Street'), 'second');
    await user().click(within(blocks()[0]).getByRole('button', { name: 'remove address' }));
    expect(blocks()).toHaveLength(1);
    // Block 0 is now the former second one. If the blocks were matched by position instead of
    // identity, the text "first" could stay behind here.
    expect(within(blocks()[0]).getByLabelText('Street')).toHaveProperty('value', 'second');
  });

  it('shows Arabic labels on an Arabic page and sends the English values with the position', async () => {
    // Only the wording of the choices follows this value; the field labels stay English in this
    // test, so fillClient still finds them.
    current.language = 'ar';
    render(<CreateClientPage />);
    await fillClient('Mona', 'Tester');
    await user().click(screen.getByRole('button', { name: 'Add address' }));
    const block = blocks()[0];
    await choose(block, 'City', 'الدوحة');
    await choose(block, 'Zone', 'السد (38)');
    await user().click(within(block).getByRole('button', { name: 'use my position' }));
    // The position arrives asynchronously, so sending waits for it. The number 25 is written as
    // "25.0", and that same text is sent.
    await vi.waitFor(() => expect(within(block).getByLabelText('Latitude')).toHaveProperty('value', '25.0'));
    await user().click(screen.getByRole('button', { name: 'Add' }));
    const sent = remote.addUser.mock.calls[0][0].addresses.map((address) => address.toJson());
    expect(sent).toEqual([
      {
        city: 'Doha',
        zoneNo: 'Al Sadd (38)',
        streetNo: '',
        buildingNo: '',
        flatNo: '',
        lat: '25.0',
        long: '51.531',
      },
    ]);
  });

  it('shows the busy view while sending and the form as typed after a refusal', async () => {
    let answer: (user: UserData | undefined) => void = () => undefined;
    // Keeps the request open until the test calls answer, which leaves time to see the busy view.
    remote.addUser.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<CreateClientPage />);
    await fillClient('Mona', 'Tester');
    await user().click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An undefined user stands for the refusal; act lets the resulting state changes render before
    // the next checks.
    await act(async () => answer(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('First Name')).toHaveProperty('value', 'Mona');
  });

  it('leaves the position fields as they were when no position comes', async () => {
    // Replaces the working service from beforeEach with one whose location service is off.
    setGeolocation(new FakeGeolocation(false));
    render(<CreateClientPage />);
    await user().click(screen.getByRole('button', { name: 'Add address' }));
    await user().type(within(blocks()[0]).getByLabelText('Latitude'), '24.9');
    await user().click(within(blocks()[0]).getByRole('button', { name: 'use my position' }));
    // Waiting for the toast proves the attempt has ended; checked earlier, the latitude would be
    // unchanged in any case.
    await vi.waitFor(() =>
      expect(toasts.shown.map((t) => t.message)).toEqual(['Location services are disabled.']),
    );
    expect(within(blocks()[0]).getByLabelText('Latitude')).toHaveProperty('value', '24.9');
  });
});

describe('add address', () => {
  async function fillAddress() {
    const form = document.body;
    await choose(form, 'City', 'Al Khore');
    await choose(form, 'Zone', 'Simaisma (74)');
    // Not a number on purpose: the form takes the latitude as plain text, and it is sent as typed.
    await user().type(screen.getByLabelText('Latitude'), 'north');
    await user().type(screen.getByLabelText('Longitude'), '51.5');
  }

  it('sends the address for the client, with empty texts as they are and the position as typed', async () => {
    render(<AddAddress userId="c1" />);
    await fillAddress();
    await user().click(screen.getByRole('button', { name: 'Add' }));
    const [address, userId] = remote.addAddress.mock.calls[0];
    expect(userId).toBe('c1');
    expect(address.toJson()).toEqual({
      city: 'Al Khore',
      zoneNo: 'Simaisma (74)',
      streetNo: '',
      buildingNo: '',
      flatNo: '',
      lat: 'north',
      long: '51.5',
    });
  });

  it('sends the address once however often the button is tapped while it is on its way', async () => {
    let answer: (user: UserData | undefined) => void = () => undefined;
    // Each call stores its own resolver in answer, so answer settles the latest request.
    remote.addAddress.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AddAddress userId="c1" />);
    await fillAddress();
    await user().click(screen.getByRole('button', { name: 'Add' }));
    // The first request is still open, so the saving flag in AddAddress turns this tap away.
    await user().click(screen.getByRole('button', { name: 'Add' }));
    expect(remote.addAddress).toHaveBeenCalledTimes(1);
    // A reply without a client ends the save too, and the finally block clears the flag; the next
    // tap therefore sends a second request.
    await act(async () => answer(undefined));
    await user().click(screen.getByRole('button', { name: 'Add' }));
    expect(remote.addAddress).toHaveBeenCalledTimes(2);
  });

  it('names every missing required field and sends nothing', async () => {
    render(<AddAddress userId="c1" />);
    await user().click(screen.getByRole('button', { name: 'Add' }));
    // Street, building and flat are missing from the list because they may stay empty.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Please enter city name',
      'Please enter zone number',
      'Please enter the latitude',
      'Please enter the longitude',
    ]);
    expect(remote.addAddress).not.toHaveBeenCalled();
  });

  it('says there is no client instead of sending an address without one', async () => {
    render(<AddAddress />);
    // The fields must be valid first: save validates before it looks at the client, so an empty
    // form would stop short of the toast.
    await fillAddress();
    await user().click(screen.getByRole('button', { name: 'Add' }));
    expect(remote.addAddress).not.toHaveBeenCalled();
    expect(toasts.shown.map((t) => t.message)).toEqual([expect.stringContaining('Choose a client first')]);
  });
});
