/*
 * Checks cached booking lists byte for byte against a list put together from the store, after
 * writes, during loading and when the byte budget forces a list out. Some cases ask the running
 * server over HTTP; others build their own BookingLists on the same store, with small sizes or
 * budgets. Writes made by one case stay in the store for the next, so comparisons are made with
 * the store's present state and not with the bookings loaded at the start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listEnvelope } from '../src/domain/envelope.js';
import { benchPeople } from './support/people.js';
import { BookingLists } from '../src/services/booking_lists.js';
import { type BookingJson, bookingsOf, currentStatusOf, signInWithBookings } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';
import { writtenBy } from '../src/domain/write_by.js';

let t: TestServer;
let sales: string;
let accountant: string;
let salesId: string;
let salesId2: string;
/**
 * Loaded once before the first write and not refreshed, so statuses found in it are those of the
 * start.
 */
let mine: BookingJson[];

beforeAll(async () => {
  // Raised so that the many writes here do not run into the limit on writes per minute.
  t = await startServer({ RATE_LIMIT_WRITES_PER_MINUTE: '100000' });
  ({ token: sales, mine, salesId } = await signInWithBookings(t));
  accountant = await t.signIn(backOffice.accountant);
  ({ salesId: salesId2 } = await signInWithBookings(t, demo.phone2));
});
afterAll(() => t.stop());

// The list as the store holds it now, put together without any cache.
async function fromStore(salesPersonId: string): Promise<string> {
  const items = await t.server.services.store.bookings.listJson({ salesPersonId });
  return listEnvelope('Bookings loaded', items).toString();
}

/**
 * Returns the raw body, since parsing would hide differences in key order or escaping.
 */
async function listText(token = sales): Promise<string> {
  return (await t.request('GET', '/api/installment/korvane', undefined, token)).raw.body;
}

/**
 * Skips the seven characters of "data": and drops the closing brace, so
 * {"isSuccess":true,"data":[1]} gives [1]. This needs data to be the last member of the envelope.
 */
const dataText = (body: string) => body.slice(body.indexOf('"data":') + 7, -1);

const find = (status: string) => mine.find((b) => currentStatusOf(b) === status)!;

/**
 * The request is wrapped in a function because the table of cases is built before beforeAll has
 * filled the bookings and tokens. The bookingId is whatever _id the reply's data carries, so it
 * names a booking only for writes that answer with one.
 */
interface WriteCase {
  name: string;
  send(): Promise<{ body: string; bookingId?: string }>;
}

/**
 * Success is asserted here because a refused write would leave the list unchanged and let the
 * comparison pass without testing anything.
 */
const write = async (method: 'POST' | 'PATCH', path: string, body: unknown, token = sales) => {
  const reply = await t.request(method, path, body, token);
  expect(reply.body).toMatchObject({ isSuccess: true });
  return { body: reply.raw.body, bookingId: (reply.body.data as { _id?: string })._id };
};

const writes: WriteCase[] = [
  {
    name: 'a new booking',
    send: () => write('POST', '/api/installment', { user: mine[0]!.user!._id, contractNumber: 'N-1' }),
  },
  {
    name: 'an edit',
    // The quotes in the note have to be escaped in the same way in the cached text and in the
    // freshly built one.
    send: () => write('PATCH', `/api/installment/${mine[1]!._id}`, { internalNote: 'Edited "note"' }),
  },
  {
    name: 'a status move of the app',
    send: () =>
      write('PATCH', `/api/installment/changeStatus/installation/${find('manufacturingCompeleted')._id}`, {
        status: 'installation',
      }),
  },
  {
    name: 'a back-office move',
    send: () =>
      write(
        'PATCH',
        `/api/admin/bookings/${find('waitingForAccountantApprove')._id}/status`,
        { status: 'approvedByAccountant' },
        accountant,
      ),
  },
  {
    name: 'a photo',
    send: () =>
      write('PATCH', `/api/installment/addImage/${mine[2]!._id}`, { file: pngBase64, fileName: 'p.png' }),
  },
  {
    name: 'a text message',
    send: () =>
      write('PATCH', `/api/installment/addMessage/${mine[2]!._id}`, { message: 'Hi', type: 'message' }),
  },
  {
    name: 'a picture message',
    send: () =>
      write('PATCH', `/api/installment/addMessage/${mine[3]!._id}`, {
        message: { file: pngBase64, fileName: 'c.png' },
        type: 'image',
      }),
  },
  {
    name: "the sales person's profile",
    // This changes a person and not a booking, yet the list shows that person in its bookings, so
    // the cached text must follow.
    send: () => write('PATCH', '/api/users/editUser', { aboutMe: 'Now in Lusail' }),
  },
  {
    name: "a client's new address",
    send: () =>
      write('POST', '/api/users/addAddressToUser', { user: mine[0]!.user!._id, address: { city: 'Lusail' } }),
  },
];

describe('the cached list after each kind of write', () => {
  // beside the server's own, lists joined in runs of two bookings, so that writes land in different runs
  let small: BookingLists;
  beforeAll(() => {
    small = new BookingLists(t.server.services.store, 64 * 1024 * 1024, 3, 2);
  });

  it.each(writes)('$name: equals the list put together from the store', async ({ send }) => {
    // Both caches are filled before the write. Otherwise the requests after it would load from the
    // store and prove nothing about keeping a held list up to date.
    await listText();
    await small.reply(salesId);
    const { body, bookingId } = await send();
    const list = await listText();
    expect(list).toBe(await fromStore(salesId));
    expect((await small.reply(salesId)).joined().toString()).toBe(list);
    // Only replies that carry a booking contain this key; those for a profile or an address have
    // no list entry to compare.
    if (body.includes('"korvane"')) {
      // the booking in the write's reply is byte for byte the one the list now sends
      const inList = (JSON.parse(list) as { data: Array<{ _id: string }> }).data.find(
        (b) => b._id === bookingId,
      );
      // Parsing and writing again keeps the order of the keys, so the comparison still notices a
      // field that moved.
      expect(JSON.stringify(inList)).toBe(dataText(body));
    }
  });

  it('shows a changed person in every booking, with no booking rewritten', async () => {
    const before = await bookingsOf(t, sales);
    await write('PATCH', '/api/users/editUser', { firstName: 'Omar A.' });
    const after = await bookingsOf(t, sales);
    expect(after.every((b) => (b.korvane as { firstName?: string }).firstName === 'Omar A.')).toBe(true);
    // Unchanged versions show that the new name reached the list without a save of the bookings.
    expect(after.map((b) => b.__v)).toEqual(before.map((b) => b.__v));
  });
});

describe('loading a list', () => {
  it('serves concurrent first requests from one read of the store', async () => {
    const lists = new BookingLists(t.server.services.store, 64 * 1024 * 1024);
    const page = vi.spyOn(t.server.services.store.bookings, 'page');
    // None of the twenty calls waits for another, so they all arrive before the first load can
    // finish. The single entry in the set below means they received the very same reply object.
    const replies = await Promise.all(Array.from({ length: 20 }, () => lists.reply(salesId)));
    expect(page).toHaveBeenCalledTimes(1);
    page.mockRestore();
    expect(new Set(replies).size).toBe(1);
    expect(replies[0]!.joined().toString()).toBe(await fromStore(salesId));
  });

  it('ends with every commit made while it read page by page', async () => {
    const lists = new BookingLists(t.server.services.store, 64 * 1024 * 1024, 2, 3);
    // Left running on purpose, so that the edits below are sent while the load is still reading.
    // The small sizes split that load into several steps.
    const loading = lists.reply(salesId);
    // One edit each for the first booking, the person shown in the bookings, the last booking and
    // a booking that did not exist when the load began.
    const edits = [
      write('PATCH', `/api/installment/${mine[0]!._id}`, { paymentStatus: 'Paid in full' }),
      write('PATCH', '/api/users/editUser', { aboutMe: 'During a load' }),
      write('PATCH', `/api/installment/addMessage/${mine.at(-1)!._id}`, { message: 'Late', type: 'message' }),
      write('POST', '/api/installment', { user: mine[0]!.user!._id, contractNumber: 'During' }),
    ];
    await Promise.all([loading, ...edits]);
    expect((await lists.reply(salesId)).joined().toString()).toBe(await fromStore(salesId));
  });

  it('keeps within its byte budget, dropping the list asked for longest ago', async () => {
    // Measures one list alone under a budget far too large to force anything out.
    const sizeOf = async (id: string) =>
      (await new BookingLists(t.server.services.store, 1e9).reply(id)).length;
    const [first, second] = [await sizeOf(salesId), await sizeOf(salesId2)];
    // With replies of 5,000 and 4,000 bytes the budget is 11,000. The texts alone would fit
    // together, so the drop checked below depends on the cache counting more than the length of
    // the replies.
    const lists = new BookingLists(t.server.services.store, 2 * Math.max(first, second) + 1000);
    await lists.reply(salesId);
    await lists.reply(salesId2);
    expect(lists.cachedBytes()).toBeLessThanOrEqual(2 * Math.max(first, second) + 1000);
    const page = vi.spyOn(t.server.services.store.bookings, 'page');
    // The order matters: the list asked for last is checked first, because asking for the other
    // one loads it again and may push this one out.
    await lists.reply(salesId2);
    expect(page).not.toHaveBeenCalled();
    await lists.reply(salesId);
    expect(page).toHaveBeenCalled();
    page.mockRestore();
    expect((await lists.reply(salesId)).joined().toString()).toBe(await fromStore(salesId));
  });

  it('keeps the newest list alone when it is larger than the whole budget, instead of loading it for every request', async () => {
    // No list fits into one byte, so this budget would empty the cache if the newest list were not
    // exempt.
    const lists = new BookingLists(t.server.services.store, 1);
    await lists.reply(salesId);
    const page = vi.spyOn(t.server.services.store.bookings, 'page');
    await lists.reply(salesId);
    expect(page).not.toHaveBeenCalled();
    await lists.reply(salesId2);
    expect(lists.held(salesId)).toBeUndefined();
    expect(lists.held(salesId2)).toBeDefined();
    page.mockRestore();
    expect((await lists.reply(salesId2)).joined().toString()).toBe(await fromStore(salesId2));
  });

  it('counts a repeated request answered from the held reply as asked, when it must drop one', async () => {
    const { services } = t.server;
    const { sales: third, client } = await benchPeople(services);
    await services.bookings.create(writtenBy(third), { user: client._id, contractNumber: 'T-1' });
    // Each list is measured in its own cache by cachedBytes, the figure the budget is held
    // against, and not by the length of its reply.
    const bytesOf = async (id: string) => {
      const alone = new BookingLists(services.store, 1e9);
      await alone.reply(id);
      return alone.cachedBytes();
    };
    const all = (await Promise.all([salesId, salesId2, third._id].map(bytesOf))).reduce((a, b) => a + b);
    // One byte less than the three lists need together: two fit, and loading the third forces
    // exactly one out.
    const lists = new BookingLists(services.store, all - 1);
    await lists.reply(salesId);
    await lists.reply(salesId2);
    // More than a check: held counts as asking for the list. It moves the first list behind the
    // second in age, so the second is the one dropped when the third loads.
    expect(lists.held(salesId)).toBeDefined();
    await lists.reply(third._id);
    expect(lists.held(salesId)).toBeDefined();
    expect(lists.held(salesId2)).toBeUndefined();
  });
});
