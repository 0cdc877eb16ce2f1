/*
 * Runs each listed source write against a gateway that records only the idempotency key of its
 * options. Each table row builds its source afresh for every call, so two calls stand for two
 * separate user actions and must give two different keys. A booking edit is the contrast: its
 * single write has to arrive with no key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Toasts are recorded, not drawn.
import '@test/recorded_toasts';
import { Addresses } from '@/models/users';
import { BookingsSource } from '@/sources/bookings_source';
import { ClientsSource } from '@/sources/clients_source';
import { ChatSource } from '@/ui/features/chat/sources/chat_source';
import type { ApiHelper, WriteOptions } from '@/gateway/api_helper';

// Records the options of each write; every reply is a refusal, which no source retries by itself.
function recordingGateway() {
  const keys: Array<string | undefined> = [];
  const write = (_path: string, _body: unknown, options?: WriteOptions) => {
    // A write without options still adds an entry, undefined, so the length of `keys` counts
    // writes as well as keys.
    keys.push(options?.idempotencyKey);
    return Promise.resolve({ isSuccess: false, message: 'no' });
  };
  // Both methods share one function, so `keys` holds posts and patches together in call order. The
  // cast is needed because the rest of ApiHelper is absent; a source calling another method would
  // throw.
  return { keys, api: { postData: write, patchData: write } as unknown as ApiHelper };
}

const address = () => Addresses.fromJson({ city: 'Doha' });
const client = {
  firstName: 'S',
  lastName: 'A',
  userName: 'S A',
  email: '',
  phone: '7',
  phone2: '',
  landPhone: '',
  addresses: [],
};

const actions: Array<[string, (api: ApiHelper) => Promise<unknown>]> = [
  ['a booking create', (api) => new BookingsSource(api).addBooking({ user: 'u' })],
  [
    'a status move',
    (api) => new BookingsSource(api).changeStatus('b', { endpoint: 'installation', to: 'installation' }),
  ],
  ['a photo', (api) => new BookingsSource(api).addImage('b', 'AAAA', 'p.jpg')],
  ['a client create', (api) => new ClientsSource(api).addUser(client)],
  ['an address', (api) => new ClientsSource(api).addAddress(address(), 'u')],
  [
    'a chat message',
    (api) => new ChatSource(api).addMessage('b', { message: 'hi', type: 'message', sender: 's' }),
  ],
];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('writes of one user action', () => {
  it.each(actions)('%s carries a key of its own each time', async (_name, act) => {
    const { keys, api } = recordingGateway();
    await act(api);
    await act(api);
    expect(keys).toHaveLength(2);
    // Exactly 32 lower-case hex digits: a UUID written with dashes would fail here.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('a booking edit carries none: sending the same form twice leaves the same booking', async () => {
    const { keys, api } = recordingGateway();
    await new BookingsSource(api).editBooking({ contractNumber: 'K' }, 'b');
    // The one-element array also proves that exactly one write was sent; an empty `keys` would not
    // equal it.
    expect(keys).toEqual([undefined]);
  });
});
