/*
 * Runs ClientsNotifier against a fake remote and checks what each reply does to the client list,
 * the loading flag, the returned save result and the toasts. The fake reads its reply fields when
 * a method is called, so a test can load the list first and then change what the next call
 * answers. The fake and the recorded toasts are shared by the tests and renewed before each one.
 * The last group checks positionText alone and uses none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { Addresses, UserData, Users } from '../models/users';
import type { ClientDetails, NewClient } from '../sources/clients_source';
import { ClientsNotifier, type ClientsRemote } from './clients_provider';
import { positionText } from '../utils/position';

const client = (id: string, cities: string[] = []) =>
  UserData.fromJson({ _id: id, userName: id, addresses: cities.map((city) => ({ city })) });

class FakeRemote implements ClientsRemote {
  list: Users | undefined = new Users({ isSuccess: true, data: [client('c1'), client('c2'), client('c3')] });
  created: UserData | undefined = client('c9');
  /**
   * Comes back whatever user id is passed in, so a test for another client has to replace it; the
   * notifier places the record by its own id.
   */
  updated: UserData | undefined = client('c2', ['Doha', 'Al Khore']);
  getUsers = vi.fn(() => Promise.resolve(this.list));
  addUser = vi.fn((_client: NewClient) => Promise.resolve(this.created));
  addAddress = vi.fn((_address: Addresses, _userId: string) => Promise.resolve(this.updated));
  editClient = vi.fn((_id: string, _fields: ClientDetails) => Promise.resolve(this.updated));
}

async function loaded(remote: FakeRemote): Promise<ClientsNotifier> {
  // The outbox stays the default one, and its keepsOnDevice has to answer false for a save to
  // reach the fake.
  const notifier = new ClientsNotifier(remote);
  await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
  return notifier;
}

const ids = (notifier: ClientsNotifier) => notifier.state.users.data?.map((u) => u.id);
/**
 * The cast lets the object stay incomplete, since the fake ignores the client it is given.
 */
const newClient = { firstName: 'A', lastName: 'B', userName: 'A B', addresses: [] } as unknown as NewClient;

let remote: FakeRemote;
beforeEach(() => {
  remote = new FakeRemote();
  toasts.shown = [];
});

describe('the client list', () => {
  it('starts empty and loads once on first use', async () => {
    const notifier = new ClientsNotifier(remote);
    expect(notifier.state.users.data).toEqual([]);
    expect(notifier.state.loading).toBe(true);
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(ids(notifier)).toEqual(['c1', 'c2', 'c3']);
    expect(remote.getUsers).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty list when the load gives nothing', async () => {
    remote.list = undefined;
    expect(ids(await loaded(remote))).toEqual([]);
  });
});

describe('registering a client', () => {
  it('appends the new client, hands it back and ends loading', async () => {
    const notifier = await loaded(remote);
    // Held to show that the append builds a new array; a push into the old one would make this
    // state's list four long.
    const before = notifier.state;
    expect(await notifier.addUser(newClient)).toEqual({ saved: true, client: remote.created });
    expect(ids(notifier)).toEqual(['c1', 'c2', 'c3', 'c9']);
    expect(before.users.data).toHaveLength(3);
    expect(notifier.state.loading).toBe(false);
  });

  it('keeps the list and says nothing was saved when the server refuses', async () => {
    const notifier = await loaded(remote);
    remote.created = undefined;
    // Left without await so the flag can be read midway: addUser sets loading before it first
    // waits for the remote.
    const pending = notifier.addUser(newClient);
    expect(notifier.state.loading).toBe(true);
    expect(await pending).toEqual({ saved: false });
    expect(ids(notifier)).toEqual(['c1', 'c2', 'c3']);
    expect(notifier.state.loading).toBe(false);
  });
});

describe('adding an address', () => {
  it('puts the updated client in its old place and hands it back', async () => {
    const notifier = await loaded(remote);
    expect(await notifier.addAddress(Addresses.empty(), 'c2')).toEqual({
      saved: true,
      client: remote.updated,
    });
    expect(remote.addAddress).toHaveBeenCalledWith(expect.any(Addresses), 'c2');
    expect(ids(notifier)).toEqual(['c1', 'c2', 'c3']);
    expect(notifier.state.users.data?.[1]).toBe(remote.updated);
    expect(toasts.shown).toEqual([]);
  });

  it('takes a client the list lacks into the list, says so and still hands it on', async () => {
    const notifier = await loaded(remote);
    // No loaded client has the id c7, so the lookup gives -1 and the record goes to the end of the
    // list with a warning.
    remote.updated = client('c7', ['Doha']);
    expect(await notifier.addAddress(Addresses.empty(), 'c7')).toEqual({
      saved: true,
      client: remote.updated,
    });
    expect(ids(notifier)).toEqual(['c1', 'c2', 'c3', 'c7']);
    expect(toasts.shown).toEqual([[expect.stringContaining('not in your client list'), 'warning']]);
  });

  it('saves without handing a client back when no list is held', async () => {
    // A reply without data leaves the notifier with no list to place the client in, yet the server
    // did take the address, so saved is still true.
    remote.list = new Users({ isSuccess: true });
    const notifier = await loaded(remote);
    expect(await notifier.addAddress(Addresses.empty(), 'c2')).toEqual({ saved: true });
  });

  it('says nothing was saved when the address is refused', async () => {
    const notifier = await loaded(remote);
    remote.updated = undefined;
    expect(await notifier.addAddress(Addresses.empty(), 'c2')).toEqual({ saved: false });
    expect(notifier.state.loading).toBe(false);
  });
});

describe('writing a position', () => {
  // The text must be plain decimals with at least one digit after the point: String(1e-7) would
  // give '1e-7', and 25 needs its '.0'.
  it.each([
    [25, '25.0'],
    [-0, '0.0'],
    [51.531, '51.531'],
    [25.285400000000003, '25.285400000000003'],
    [-12.5, '-12.5'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %d as %s', (value, text) => {
    expect(positionText(value)).toBe(text);
    // Reading the text back must give the same number, to the last digit. Zero is handled apart
    // because toBe tells -0 from 0, and '0.0' reads back as 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
