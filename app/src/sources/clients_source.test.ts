/*
 * Runs `ClientsSource` against a gateway that answers with canned replies, and checks both
 * directions: the bodies it sends and what a caller gets back for a good, refused, unreadable or
 * failed reply. A test builds its source through `gateway`, calls a method, then reads the
 * recorded `calls`, the returned value or the toasts. The toast list and the text language are
 * shared between tests, so the hooks empty the list before each one and put the language back to
 * English afterwards.
 */
import { texts } from '@/texts/text_look_up';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { toasts } from '@test/recorded_toasts';
import { answeringGateway } from '@test/sources/answering_gateway';
import { AppConstants } from '../config/app_constants';
import { Addresses } from '../models/users';
import { TextController } from '../utils/text_controller';
import { ClientsSource, type NewClient } from './clients_source';

/**
 * Takes a function rather than a plain value so that a reply can also throw, as the offline case
 * at the end does. Each entry of `calls` holds the method, the path and, for a write, the body.
 */
function gateway(reply: () => unknown) {
  const { calls, api } = answeringGateway(reply);
  return { calls, source: new ClientsSource(api) };
}

/**
 * Fills four fields of an empty block; street, building and flat stay empty strings, and the first
 * test expects them in the sent JSON as ''.
 */
function address(city: string, lat = '25.0'): Addresses {
  const block = Addresses.empty();
  block.city = new TextController(city);
  block.zoneNo = new TextController('Al Sadd (38)');
  block.lat = new TextController(lat);
  block.long = new TextController('51.5');
  return block;
}

/**
 * The leading space in `lastName` and the double space in `userName` are what make trimming or
 * collapsing visible: a body builder that tidied the texts would fail the first test.
 */
const client: NewClient = {
  firstName: 'Mona',
  lastName: ' Al Thani',
  userName: 'Mona  Al Thani',
  email: '',
  phone: '+974 5551 0000',
  phone2: '',
  landPhone: '4444',
  addresses: [],
};

const saved = { isSuccess: true, message: 'The client was created', data: { _id: 'c9', userName: 'Mona' } };

beforeEach(() => {
  toasts.shown = [];
  // Silenced but still recorded, so the last test can check the line written for a failed request.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => texts.changeLanguage('en'));

describe('the request bodies', () => {
  it('sends a new client as typed, with the fixed kind, state and password, keys in order', async () => {
    const { calls, source } = gateway(() => saved);
    await source.addUser({ ...client, addresses: [address('Doha'), address('Al Khore', '25.1')] });
    const [method, path, body] = calls[0];
    expect([method, path]).toEqual(['POST', '/users/createUser']);
    // `toEqual` on two objects ignores key order, so the order is compared through the array of
    // keys.
    expect(Object.keys(body as object)).toEqual([
      'firstName',
      'lastName',
      'userName',
      'email',
      'password',
      'phone',
      'phone2',
      'addresses',
      'userType',
      'status',
      'landPhone',
    ]);
    // `password`, `userType` and `status` are not part of `client`; `createUserBody` adds them.
    expect(body).toMatchObject({
      lastName: ' Al Thani',
      userName: 'Mona  Al Thani',
      email: '',
      password: AppConstants.initialClientPassword,
      phone: '+974 5551 0000',
      userType: 'user',
      status: true,
    });
    const addresses = (body as { addresses: Record<string, unknown>[] }).addresses;
    expect(addresses.map((a) => a.city)).toEqual(['Doha', 'Al Khore']);
    // A new address has no id yet, so the key is left out rather than sent as null.
    expect(addresses[0]).not.toHaveProperty('_id');
    // `toEqual` passes over a key whose value is undefined, so the missing `_id` needs its own
    // check above. The coordinates stay strings: '25.0' would lose its zero as a number.
    expect(addresses[0]).toEqual({
      city: 'Doha',
      zoneNo: 'Al Sadd (38)',
      streetNo: '',
      buildingNo: '',
      flatNo: '',
      lat: '25.0',
      long: '51.5',
    });
  });

  it('sends an empty address list for a client without addresses', async () => {
    const { calls, source } = gateway(() => saved);
    await source.addUser(client);
    expect((calls[0][2] as { addresses: unknown }).addresses).toEqual([]);
  });

  it('sends an added address with the client id, in that order', async () => {
    const { calls, source } = gateway(() => ({ isSuccess: true, message: 'ok', data: { _id: 'c1' } }));
    await source.addAddress(address('Doha'), 'c1');
    const [, path, body] = calls[0];
    expect(path).toBe('/users/addAddressToUser');
    expect(Object.keys(body as object)).toEqual(['address', 'user']);
    expect(body).toMatchObject({ user: 'c1', address: { city: 'Doha' } });
  });
});

describe('the replies', () => {
  it('returns the saved client and shows the server message as a success', async () => {
    const { source } = gateway(() => saved);
    expect((await source.addUser(client))?.id).toBe('c9');
    // `sendUser` asks for the success toast with `tellSuccess`; `getUsers` does not, so reading
    // the list shows none.
    expect(toasts.shown).toEqual([['The client was created', 'success']]);
  });

  // The last column is the number of error toasts one call shows. A flag of 'yes' counts as a
  // refusal, because only a real `true` is a success. The last two rows cannot be read, so they
  // return nothing without a toast.
  it.each([
    ['a refusal', { isSuccess: false, message: 'An account with this phone number already exists' }, 1],
    ['a success flag that is not true', { isSuccess: 'yes', message: 'odd' }, 1],
    ['a refusal without a text message', { isSuccess: false }, 0],
    ['a success whose client cannot be read', { isSuccess: true, message: 'ok', data: 'c9' }, 0],
  ])('returns nothing for %s', async (_label, reply, errorToasts) => {
    const { source } = gateway(() => reply);
    expect(await source.addUser(client)).toBeUndefined();
    expect(await source.addAddress(address('Doha'), 'c1')).toBeUndefined();
    // Both calls above go through `sendUser` and get the same reply, hence the doubling: a worded
    // refusal gives 1 * 2 = 2 error toasts, an unreadable reply 0.
    expect(toasts.shown.filter(([, type]) => type === 'error')).toHaveLength(errorToasts * 2);
    // Covers the last row above all: the envelope says success, yet no success toast may appear
    // when the client inside it cannot be read.
    expect(toasts.shown.filter(([, type]) => type !== 'error')).toEqual([]);
  });

  it('shows a refusal as the server worded it, on an Arabic page too (the server words it in Arabic)', async () => {
    await texts.changeLanguage('ar');
    const { source } = gateway(() => ({ isSuccess: false, message: 'يوجد حساب بهذا الرقم بالفعل' }));
    await source.addUser(client);
    // The second gateway has its own calls, but both sources write to the same toast list, so the
    // two refusals appear there in the order they were made.
    const other = gateway(() => ({ isSuccess: false, message: 'Something new' }));
    await other.source.addUser(client);
    expect(toasts.shown).toEqual([
      ['يوجد حساب بهذا الرقم بالفعل', 'error'],
      ['Something new', 'error'],
    ]);
  });

  it('reads the client list and keeps an absent list absent', async () => {
    const list = gateway(() => ({ isSuccess: true, message: 'ok', data: [{ _id: 'c1' }, { _id: 'c2' }] }));
    expect((await list.source.getUsers())?.data?.map((u) => u.id)).toEqual(['c1', 'c2']);
    expect(list.calls).toEqual([['GET', '/users/allUsers']]);
    // A null `data` is still a successful reply: the caller gets a `Users` whose `data` is
    // undefined, which differs from the undefined returned for a refusal.
    const none = gateway(() => ({ isSuccess: true, data: null }));
    expect((await none.source.getUsers())?.data).toBeUndefined();
  });

  it('shows a refused list and logs a failed one', async () => {
    const refused = gateway(() => ({ isSuccess: false, message: 'Not allowed' }));
    expect(await refused.source.getUsers()).toBeUndefined();
    const failed = gateway(() => {
      throw new Error('offline');
    });
    expect(await failed.source.getUsers()).toBeUndefined();
    // One toast for two unsuccessful reads: the refusal has a server message to show, while the
    // thrown error only reaches the log.
    expect(toasts.shown).toEqual([['Not allowed', 'error']]);
    // The line is the `failure` text, the error as a string and then `JOINT`: 'Error in get users
    // ' + 'Error: offline' + ' with stack '. The pattern stops there because the stack itself
    // varies.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error in get users Error: offline with stack /),
    );
  });
});
