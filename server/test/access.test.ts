/*
 * Starts one server for all its tests and sends it requests and socket handshakes as nobody, as
 * two sales people and as back-office staff, checking who gets through. A table of HTTP cases
 * drives the first three suites: every row runs in the first, and its flags decide whether it runs
 * in the next two. beforeAll fills the tokens and ids, while the table is built earlier, when the
 * tests are collected, so its paths and bodies that need them are functions called inside each
 * test. Data is shared, so the owner's accepted writes remain for later suites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf, currentStatusOf } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { connected, openSocket } from './support/sockets.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
let owner: string;
let other: string;
let booking: BookingJson;
let installing: BookingJson;
let clientId: string;

beforeAll(async () => {
  t = await startServer();
  owner = await t.signIn(demo.phone);
  other = await t.signIn(demo.phone2);
  const mine = await bookingsOf(t, owner);
  // The seed must hold a match for both look-ups. Without the first, reading booking.user below
  // throws here at once; without the second, nothing fails until the change-status path reads
  // installing._id.
  booking = mine.find((b) => currentStatusOf(b) === 'waitingForUserApprove' && b.images.length === 0)!;
  installing = mine.find((b) => currentStatusOf(b) === 'manufacturingCompeleted')!;
  clientId = booking.user!._id;
});
afterAll(() => t.stop());

type Method = 'GET' | 'POST' | 'PATCH';
interface Case {
  name: string;
  method: Method;
  path: () => string;
  body?: () => unknown;
  // true when the record belongs to the first sales person, so the second one must be refused
  owned?: boolean;
  // a sales person's own work: the back office may read and chat, not do it
  salesOnly?: boolean;
}

const bookingBody = () => ({ user: clientId, address: {}, notes: [], services: [], discount: 0 });
const cases: Case[] = [
  {
    name: 'edit profile',
    method: 'PATCH',
    path: () => '/api/users/editUser',
    body: () => ({ aboutMe: 'x' }),
  },
  { name: 'notifications', method: 'GET', path: () => '/api/users/notifications' },
  { name: 'client list', method: 'GET', path: () => '/api/users/allUsers' },
  {
    name: 'create client',
    method: 'POST',
    path: () => '/api/users/createUser',
    // The random part of the phone is drawn on every call, so a repeat of this request carries a
    // new number: a draw of 0.25 gives 72500000.
    body: () => ({
      userName: 'A B',
      phone: `7${Math.floor(Math.random() * 1e7)}`,
      password: '12345678',
      addresses: [],
    }),
  },
  {
    name: 'add address',
    method: 'POST',
    path: () => '/api/users/addAddressToUser',
    body: () => ({ user: clientId, address: { city: 'Doha', zoneNo: '1' } }),
    owned: true,
  },
  { name: 'booking list', method: 'GET', path: () => '/api/installment/korvane' },
  {
    name: 'create booking',
    method: 'POST',
    path: () => '/api/installment',
    body: bookingBody,
    salesOnly: true,
  },
  {
    name: 'edit booking',
    method: 'PATCH',
    path: () => `/api/installment/${booking._id}`,
    body: bookingBody,
    owned: true,
    salesOnly: true,
  },
  {
    name: 'change status',
    method: 'PATCH',
    // Uses the booking picked in manufacturingCompeleted, the state this move to installation
    // starts from. The owner's test carries the move out, so the refusals in later suites meet a
    // booking already in installation.
    path: () => `/api/installment/changeStatus/installation/${installing._id}`,
    body: () => ({ status: 'installation' }),
    owned: true,
    salesOnly: true,
  },
  {
    name: 'add image',
    method: 'PATCH',
    path: () => `/api/installment/addImage/${booking._id}`,
    body: () => ({ file: pngBase64, fileName: 'a.png' }),
    owned: true,
    salesOnly: true,
  },
  {
    name: 'add message',
    method: 'PATCH',
    path: () => `/api/installment/addMessage/${booking._id}`,
    body: () => ({ message: 'hello', type: 'message', sender: 'x' }),
    owned: true,
  },
  { name: 'catalogue', method: 'GET', path: () => '/api/installmentServices' },
  { name: 'library', method: 'GET', path: () => '/api/library' },
];

describe.each(cases)('$name', (c) => {
  it.each([
    ['no token', undefined],
    ['a bad token', 'not-a-session-token'],
  ])('is refused with 401 and an envelope for %s', async (_label, token) => {
    const reply = await t.request(c.method, c.path(), c.body?.(), token);
    expect(reply.status).toBe(401);
    // toEqual takes the whole envelope: data has to be null and a further key with a value would
    // fail, while the wording of the message is left open.
    expect(reply.body).toEqual({ isSuccess: false, message: expect.any(String), data: null });
  });

  it("works with the owner's token", async () => {
    const reply = await t.request(c.method, c.path(), c.body?.(), owner);
    expect(reply.status).toBe(200);
    expect(reply.body.isSuccess).toBe(true);
  });
});

describe.each(cases.filter((c) => c.owned))("$name on the first sales person's record", (c) => {
  it("is refused with 403 for another sales person's token", async () => {
    const reply = await t.request(c.method, c.path(), c.body?.(), other);
    expect(reply.status).toBe(403);
    expect(reply.body.isSuccess).toBe(false);
  });
});

describe.each(cases.filter((c) => c.salesOnly))('$name with a back-office token', (c) => {
  it.each([['accountant'], ['admin']] as const)('is refused clearly for the %s', async (role) => {
    const token = await t.signIn(backOffice[role]);
    // The owner's bookings are read before and after the attempt and compared whole, so a refusal
    // that came only after a write, such as an added image, fails the test.
    const before = await bookingsOf(t, owner);
    const reply = await t.request(c.method, c.path(), c.body?.(), token);
    expect(reply.body).toMatchObject({ isSuccess: false, message: 'Only sales accounts can do this' });
    expect(await bookingsOf(t, owner)).toEqual(before);
  });
});

describe('lists as another sales person', () => {
  it("never show the first sales person's bookings or clients", async () => {
    const theirs = await bookingsOf(t, other);
    // every() is true for an empty list, so this line is what gives the next check its meaning.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((b) => b.korvane?._id !== booking.korvane?._id)).toBe(true);
    const clients = (await t.request('GET', '/api/users/allUsers', undefined, other)).body.data as Array<{
      _id: string;
    }>;
    expect(clients.map((c) => c._id)).not.toContain(clientId);
  });

  it('cannot put a booking on a client of someone else', async () => {
    const reply = await t.request('POST', '/api/installment', bookingBody(), other);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/customer/i) });
  });
});

describe('chat namespace handshake', () => {
  // Tokens are functions since the rows are built before beforeAll has signed anyone in; a plain
  // owner here would be undefined.
  it.each([
    ['no token', () => undefined, false],
    ['a bad token', () => 'nope', false],
    ["another sales person's token", () => other, false],
    ["the owner's token", () => owner, true],
  ])('with %s', async (_label, token, allowed) => {
    const socket = openSocket(t.url, `/chat-${booking._id}`, token());
    try {
      if (allowed) await expect(connected(socket)).resolves.toBeUndefined();
      else await expect(connected(socket)).rejects.toThrow();
    } finally {
      // Closes the socket whether the handshake was accepted, refused or the expectation threw, so
      // no connection outlives its test.
      socket.close();
    }
  });

  it('refuses a namespace of a booking that does not exist', async () => {
    // The owner's token is accepted on a real booking's namespace, so the missing booking is what
    // causes this refusal.
    const socket = openSocket(t.url, `/chat-${'0'.repeat(24)}`, owner);
    await expect(connected(socket)).rejects.toThrow();
    socket.close();
  });
});

describe('push namespace handshake', () => {
  // No booking is tied to this namespace, so the sales person refused on the chat above is
  // accepted here.
  it.each([
    ['no token', () => undefined, false],
    ['a bad token', () => 'nope', false],
    ['a sales token', () => other, true],
  ])('with %s', async (_label, token, allowed) => {
    const socket = openSocket(t.url, '/push', token());
    try {
      if (allowed) await expect(connected(socket)).resolves.toBeUndefined();
      else await expect(connected(socket)).rejects.toThrow();
    } finally {
      socket.close();
    }
  });
});

describe('back-office API', () => {
  // These values need nothing from beforeAll, so they are plain rather than functions. The booking
  // id of 24 letters a need not exist: with 403 and 401 expected, the caller decides the answer,
  // not the record.
  const adminCases: Array<[Method, string, unknown]> = [
    ['GET', '/api/admin/users', undefined],
    ['POST', '/api/admin/users', { userType: 'admin', phone: '50001111', password: 'x1234567' }],
    ['GET', '/api/admin/bookings', undefined],
    ['PATCH', `/api/admin/bookings/${'a'.repeat(24)}/status`, { status: 'manufacturing' }],
    ['POST', '/api/admin/installmentServices', { name: 'x', code: 'x', unit: 'x', price: 1 }],
    ['POST', '/api/admin/library', { fileName: 'x.pdf', file: 'eA==' }],
    ['POST', '/api/admin/notifications', { to: 'All', title: 'x', body: 'x' }],
  ];

  it.each(adminCases)(
    '%s %s is closed to sales people and to unsigned requests',
    async (method, path, body) => {
      expect((await t.request(method, path, body, owner)).status).toBe(403);
      expect((await t.request(method, path, body)).status).toBe(401);
    },
  );

  it('opens account creation to admins only, the rest of the back office to accountants too', async () => {
    const accountant = await t.signIn(backOffice.accountant);
    const admin = await t.signIn(backOffice.admin);
    // One body goes out twice, first refused and then accepted, so the role is the only difference
    // between the two requests.
    const account = { userType: 'sales', phone: '50002222', password: 'x1234567', userName: 'New Seller' };
    expect((await t.request('POST', '/api/admin/users', account, accountant)).status).toBe(403);
    expect((await t.request('GET', '/api/admin/users', undefined, accountant)).body.isSuccess).toBe(true);
    const created = await t.request('POST', '/api/admin/users', account, admin);
    expect(created.body).toMatchObject({ isSuccess: true, data: { userType: 'sales' } });
  });
});
