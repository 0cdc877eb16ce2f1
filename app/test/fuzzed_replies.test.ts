/*
 * Feeds randomly broken server replies through the real sources and holders, and checks that the
 * records already held survive them. Each holder first loads a valid reply from a scripted
 * gateway; the property then breaks a reply of the kind its action expects, repeats the action and
 * compares the held records with a snapshot. The chat source, which is tested without a holder,
 * must give either the right booking or nothing.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Toasts are recorded, not drawn.
import '@test/recorded_toasts';
import { BookingsNotifier } from '@/providers/bookings_provider';
import { ClientsNotifier } from '@/providers/clients_provider';
import { CatalogueNotifier } from '@/providers/catalogue_provider';
import { BookingsSource } from '@/sources/bookings_source';
import { ClientsSource } from '@/sources/clients_source';
import { CatalogueSource } from '@/sources/catalogue_source';
import { MainNotifier } from '@/ui/features/home/providers/main_provider';
import { HomeRemoteSource } from '@/ui/features/home/sources/home_remote_source';
import { LibraryNotifier } from '@/ui/features/library/providers/library_provider';
import { LibrarySource } from '@/ui/features/library/sources/library_source';
import { ChatSource } from '@/ui/features/chat/sources/chat_source';
import type { ApiHelper } from '@/gateway/api_helper';
import { bookingJson } from '@test/bookings/booking_fixtures';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const client = {
  _id: 'c1',
  userName: 'Ali',
  phone: '55512345',
  addresses: [{ _id: 'a1', city: 'Doha', zoneNo: '25', lat: '25.2', long: '51.5' }],
};
const envelope = (data: Json): Json => ({ isSuccess: true, message: 'ok', data });
const replies = {
  bookings: envelope([
    bookingJson('b1', client, ['waitingForUserApprove', 'approvedByUser']) as Json,
    bookingJson('b2', null) as Json,
  ]),
  clients: envelope([client]),
  services: envelope([{ _id: 's1', name: 'Door', code: 'D-1', unit: 'piece', price: 900, status: true }]),
  notifications: envelope([{ _id: 'n1', title: 'booking', body: 'Booking #1', isReaded: false }]),
  library: envelope([{ _id: 'f1', idNumber: 1, fileName: 'Guide.pdf', status: true, __v: 0 }]),
  booking: envelope(bookingJson('b1', client, ['manufacturingCompeleted']) as Json),
};

// Every place in a reply where a value sits, as the keys that lead to it.
function paths(value: Json, at: Array<string | number> = []): Array<Array<string | number>> {
  // The place itself is listed before those inside it: {a: [1]} gives [], ['a'] and ['a', 0].
  // Whole objects and arrays can thus be swapped too, not only the values in them.
  if (value === null || typeof value !== 'object') return [at];
  const inner = Array.isArray(value)
    ? value.flatMap((v, i) => paths(v, [...at, i]))
    : Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]));
  return [at, ...inner];
}

// a value of another JSON type than `v`, for when the drawn one happens to share its type
const otherKind = (v: Json): Json => (typeof v === 'string' ? 7 : 'text');
/**
 * Null and arrays are named apart because typeof calls both 'object', which would let an array
 * pass for the same type as a record.
 */
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
// Records are optional field by field (an absent or null field is valid), so what breaks one is a
// value of another type.
const values = fc.oneof(
  fc.constantFrom<Json>(true, 0, -1.5, '', 'text', [], {}, [1, 'x'], { a: null }),
  fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null) as fc.Arbitrary<Json>,
);

// The valid reply with one value (a non-null one) swapped for one of another type, or a key of the
// envelope's flag taken away; or something that is no envelope at all.
function brokenReplies(valid: Json): fc.Arbitrary<unknown> {
  // The root is left out because it has no parent in which to set a value.
  const places = paths(valid).filter((p) => {
    const found = p.reduce<Json>((v, k) => (v as Record<string, Json>)[k as string]!, valid);
    return p.length > 0 && found !== null;
  });
  // Place, value and drop are drawn together, so a failing case can be shrunk in each of them.
  const mutated = fc.tuple(fc.constantFrom(...places), values, fc.boolean()).map(([place, value, drop]) => {
    // The valid reply is shared by all the runs, so only a copy may be changed.
    const copy = structuredClone(valid) as Record<string, Json>;
    // Walks to the object or array that holds the last key: for ['data', 0, '_id'] the parent is
    // the first record.
    const parent = place.slice(0, -1).reduce<Json>((v, k) => (v as Record<string, Json>)[k as string]!, copy);
    const key = place.at(-1)!;
    const old = (parent as Record<string, Json>)[key as string];
    // Drop counts only at the envelope's flag; at any other place it is ignored and the value is
    // swapped. If the drawn value shares the old one's type, another is used: 0 drawn for the
    // price 900 becomes 'text'.
    if (drop && place.length === 1 && key === 'isSuccess')
      delete (parent as Record<string, Json>)[key as string];
    else
      (parent as Record<string, Json>)[key as string] =
        kindOf(value) === kindOf(old) ? otherKind(old) : value;
    return copy;
  });
  const noEnvelope = fc.oneof(
    fc.constantFrom(null, '', 'Bad Gateway', [], 42),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // About four replies in five are near-valid ones, which get further into the parsing than a
  // reply with no envelope.
  return fc.oneof({ weight: 4, arbitrary: mutated }, { weight: 1, arbitrary: noEnvelope });
}

// A gateway whose next reply the test decides; it may also fail outright.
function scriptedGateway() {
  let next: () => unknown = () => null;
  // `next` is looked up when the request is answered, so the latest reply set is the one given. An
  // error thrown by it becomes a rejected request.
  const answer = () => Promise.resolve().then(() => next());
  // One answer serves all three calls, whatever their arguments; the cast is needed because the
  // rest of the helper is absent.
  const api = { getData: answer, postData: answer, patchData: answer } as unknown as ApiHelper;
  // Each request gets its own copy, so a holder that changes its records cannot alter the reply
  // used by later runs.
  return { api, answerWith: (reply: unknown) => (next = () => structuredClone(reply)) };
}

interface Holder {
  name: string;
  valid: Json;
  // makes the holder, loads `valid` into it, and gives the action to repeat and the records it holds
  // (the reply's own message may go with a reply whose records are whole)
  start(gateway: ReturnType<typeof scriptedGateway>): Promise<{ act(): Promise<unknown>; held(): unknown }>;
}

/**
 * Waits for the load that a holder starts when constructed. The flag may be absent from the state,
 * hence falsy and not strictly false.
 */
const loaded = async <T extends { state: { loading?: boolean } }>(holder: T) => {
  await vi.waitFor(() => expect(holder.state.loading).toBeFalsy());
  return holder;
};

const holders: Holder[] = [
  {
    name: 'bookings list',
    valid: replies.bookings,
    async start(g) {
      g.answerWith(replies.bookings);
      const n = await loaded(new BookingsNotifier(new BookingsSource(g.api)));
      return { act: () => n.getBookings(), held: () => [n.state.bookings?.data, n.state.filteredBookings] };
    },
  },
  {
    name: 'bookings after a status move',
    valid: replies.booking,
    // The list is loaded first, because a move answers with a single booking and needs b1 to be
    // held already.
    async start(g) {
      g.answerWith(replies.bookings);
      const n = await loaded(new BookingsNotifier(new BookingsSource(g.api)));
      return {
        act: () => n.updateStatus('b1', { endpoint: 'installation', to: 'installation' }),
        held: () => [n.state.bookings?.data, n.state.filteredBookings],
      };
    },
  },
  {
    name: 'client directory',
    valid: replies.clients,
    async start(g) {
      g.answerWith(replies.clients);
      const n = new ClientsNotifier(new ClientsSource(g.api));
      // This load is asked for and awaited directly, so the records are there before the snapshot
      // is taken.
      await n.getUsers();
      return { act: () => n.getUsers(), held: () => n.state.users.data };
    },
  },
  {
    name: 'service catalogue',
    valid: replies.services,
    async start(g) {
      g.answerWith(replies.services);
      const n = await loaded(new CatalogueNotifier(new CatalogueSource(g.api)));
      return {
        act: () => n.getCatalogue(),
        held: () => [n.state.catalogue?.data, n.state.shown?.data],
      };
    },
  },
  {
    name: 'notification feed',
    valid: replies.notifications,
    async start(g) {
      g.answerWith(replies.notifications);
      const n = await loaded(new MainNotifier(new HomeRemoteSource(g.api)));
      return { act: () => n.getUserNotifications(), held: () => n.state.notifications.data };
    },
  },
  {
    name: 'document library',
    valid: replies.library,
    async start(g) {
      g.answerWith(replies.library);
      const n = await loaded(new LibraryNotifier(new LibrarySource(g.api)));
      return { act: () => n.getLibrary(), held: () => [n.state.library.data, n.state.files] };
    },
  },
];

beforeEach(() => {
  // Keeps whatever is logged about the broken replies out of the test output; the spies are
  // removed after each test.
  for (const level of ['debug', 'error', 'log', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

describe('a holder given a broken reply', () => {
  it.each(holders.map((h) => [h.name, h] as const))('%s keeps what it held', async (_name, holder) => {
    const gateway = scriptedGateway();
    // One holder serves all the runs of the property, so its records must outlast a series of
    // broken replies with no good one between them.
    const { act, held } = await holder.start(gateway);
    // Kept as text, so that a later change made in place to the held records cannot change the
    // snapshot as well.
    const before = JSON.stringify(held());
    await fc.assert(
      fc.asyncProperty(brokenReplies(holder.valid), async (reply) => {
        gateway.answerWith(reply);
        await act();
        // Both sides go through JSON, so model objects are compared as plain data and fields that
        // are undefined do not count.
        expect(JSON.parse(JSON.stringify(held()))).toEqual(JSON.parse(before));
      }),
      { numRuns: 60 },
    );
  });
});

describe('a source given a broken reply', () => {
  it('never throws: the chat source gives a booking or nothing', async () => {
    const gateway = scriptedGateway();
    const chat = new ChatSource(gateway.api);
    await fc.assert(
      fc.asyncProperty(brokenReplies(replies.booking), async (reply) => {
        gateway.answerWith(reply);
        const sent = await chat.addMessage('b1', { message: 'hi', type: 'message', sender: 's' });
        // No result is accepted, but a booking that does come back must be the one written to. A
        // rejection from the source fails the property.
        if (sent) expect(sent.id).toBe('b1');
      }),
      { numRuns: 60 },
    );
  });
});
