/*
 * Sends wrong, extreme and borderline bodies to a test server and checks how each is answered and
 * that a refused one leaves the stored data alone. Bodies of the wrong shape get a 400, while
 * values that break a rule get a 200 with isSuccess false and a message. The tests share one
 * server, a sales and an admin token, and one booking read during setup. That copy is not
 * refreshed, so the refusal tests that compare against it must run before the tests that save new
 * lines and discounts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf, currentStatusOf, signInWithBookings } from './support/bookings.js';
import { jpegBase64, pngBase64 } from './support/pictures.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
let sales: string;
let admin: string;
let booking: BookingJson;

beforeAll(async () => {
  t = await startServer();
  const signedIn = await signInWithBookings(t);
  sales = signedIn.token;
  // one whose price is still open: from the accountant's approval on, lines and discount stay as approved
  booking = signedIn.mine.find((b) => currentStatusOf(b) === 'waitingForUserApprove')!;
  admin = await t.signIn(backOffice.admin);
});
afterAll(() => t.stop());

let phoneSeq = 70100000;
/**
 * Each call takes the next phone number, so clients made by different tests don't share one. The
 * extra fields are spread last and can therefore replace any default, the phone included.
 */
const client = (extra: Record<string, unknown> = {}) => ({
  userName: 'Huda Salem',
  phone: String(phoneSeq++),
  password: '12345678',
  addresses: [],
  ...extra,
});
const createClient = (body: unknown) => t.request('POST', '/api/users/createUser', body, sales);

describe('a new client', () => {
  it.each([
    ['a creation date of the wrong type', { createdAt: 5 }],
    ['an about text far over its limit', { aboutMe: 'x'.repeat(2001) }],
    ['an about text that is an object', { aboutMe: { text: 'x' } }],
    ['a name far over its limit', { userName: 'x'.repeat(201) }],
    ['a key no client has', { isAdmin: true }],
  ])('is refused with 400 for %s, and nothing is stored', async (_label, extra) => {
    // Counting the clients before and after catches a body that is answered with 400 but stored
    // all the same.
    const before = (await t.request('GET', '/api/users/allUsers', undefined, sales)).body.data as unknown[];
    const reply = await createClient(client(extra));
    expect(reply.status).toBe(400);
    expect(reply.body.isSuccess).toBe(false);
    const after = (await t.request('GET', '/api/users/allUsers', undefined, sales)).body.data as unknown[];
    expect(after).toHaveLength(before.length);
  });

  it('takes none of the fields the server makes from the body the app sends back', async () => {
    // These keys are accepted and ignored, unlike the unknown isAdmin above, which is refused. A
    // client that sends back a whole record it once received must not fail, nor make itself an
    // admin.
    const reply = await createClient(
      client({
        _id: 'a'.repeat(24),
        userType: 'admin',
        status: false,
        createdAt: '2001-01-01T00:00:00.000Z',
        token: 'x',
        __v: 9,
      }),
    );
    expect(reply.body.isSuccess).toBe(true);
    const made = reply.body.data as Record<string, unknown>;
    expect(made).toMatchObject({ userType: 'user', status: true, __v: 0 });
    expect(made._id).not.toBe('a'.repeat(24));
    // A creation date within the last minute shows that the server set its own and dropped the one
    // from 2001.
    expect(Date.now() - Date.parse(String(made.createdAt))).toBeLessThan(60_000);
  });

  it.each([
    ['a lone surrogate', '\ud800'],
    ['letters', 'five five five'],
    ['a + inside', '555+1234'],
    ['only spaces and a +', '+   '],
  ])('with a phone of %s gets a clear refusal', async (_label, phone) => {
    const reply = await createClient(client({ phone }));
    // An unusable phone is still a string, so it passes the shape check and is refused by a rule:
    // status 200 with a readable message, not a 400.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/digits/) });
  });

  it('accepts a phone written with a leading + and spaces, and a second phone the same way', async () => {
    const reply = await createClient(client({ phone: '+974 7010 9999', phone2: '4411 0000' }));
    // The phone comes back as it was typed, with its + and spaces.
    expect(reply.body).toMatchObject({ isSuccess: true, data: { phone: '+974 7010 9999' } });
  });
});

describe('a back-office account', () => {
  it.each([
    ['a creation date', { createdAt: '2001-01-01T00:00:00.000Z' }],
    ['an owner', { ownerId: 'b'.repeat(24) }],
    ['an about text', { aboutMe: 'x' }],
  ])('is refused with 400 when the body carries %s', async (_label, extra) => {
    // Stricter than for a client: the creation date that a client body may carry without effect is
    // refused here.
    const body = { userType: 'sales', phone: String(phoneSeq++), password: 'x1234567', ...extra };
    expect((await t.request('POST', '/api/admin/users', body, admin)).status).toBe(400);
  });
});

describe('amounts on a booking', () => {
  // Price and count are untyped so that the tests can pass values a typed line would rule out. The
  // service name matters, because the expected messages quote it.
  const line = (price: unknown, count: unknown) => ({ service: 'Fly screen', price, count, unit: 'm2' });
  // with the client, so that only the amounts can be what is refused
  const edit = (body: Record<string, unknown>) =>
    t.request('PATCH', `/api/installment/${booking._id}`, { user: booking.user!._id, ...body }, sales);

  // The limits are checked one by one. 1e308 times 1,000,000 would overflow to Infinity, yet the
  // expected message is about the price alone. 9,000,000 × 100 plus 9,000,000 × 20 is
  // 1,080,000,000, so the total is too large although each price and count is within its own
  // limit. 100 × 2 is 200, just under the discount of 200.5.
  it.each([
    ['a negative price', { services: [line(-5, 1)] }, /price of "Fly screen"/],
    ['a count of 0', { services: [line(5, 0)] }, /count of "Fly screen" must be a whole number/],
    ['a negative count', { services: [line(5, -2)] }, /count of "Fly screen"/],
    ['a count that is not whole', { services: [line(5, 1.5)] }, /count of "Fly screen"/],
    ['a negative discount', { discount: -10 }, /discount must be/],
    [
      'a price of 1e308 times a count of 1,000,000',
      { services: [line(1e308, 1_000_000)] },
      /^The price of "Fly screen" must not be more than 10,000,000$/,
    ],
    [
      'a count above a million',
      { services: [line(5, 1_000_001)] },
      /^The count of "Fly screen" must not be more than 1,000,000$/,
    ],
    [
      'lines whose total passes a billion',
      { services: [line(9_000_000, 100), line(9_000_000, 20)] },
      /^The total of the services must not be more than 1,000,000,000$/,
    ],
    [
      'a discount larger than the total',
      { services: [line(100, 2)], discount: 200.5 },
      /^The discount must not be more than the total of the services$/,
    ],
    ['a price beyond any total', { price: 2e15 }, /^The price must not be more than 1,000,000,000$/],
  ])('refuses %s with a message, leaving the booking as it was', async (_label, body, message) => {
    const reply = await edit(body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(message) });
    // The same body is sent again in Arabic. The check below looks for any character of the Arabic
    // block, so the wording can change without breaking the test.
    const arabic = await t.server.app.inject({
      method: 'PATCH',
      url: `/api/installment/${booking._id}`,
      headers: { token: sales, 'accept-language': 'ar' },
      payload: { user: booking.user!._id, ...body },
    });
    expect(arabic.json<{ message: string }>().message).toMatch(/[\u0600-\u06ff]/);
    const stored = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    // Compared with the copy from setup, so a partly applied edit would show even though the reply
    // was a refusal.
    expect([stored.services, stored.discount]).toEqual([booking.services, booking.discount]);
  });

  it.each([
    ['a price', '{"services":[{"service":"x","price":1e999,"count":1}]}'],
    ['a discount', '{"discount":1e999}'],
  ])('refuses %s that is not finite', async (_label, raw) => {
    // Sent as raw JSON text because JSON.stringify would turn Infinity into null. Parsing 1e999
    // gives Infinity, which is how such an amount can reach the server.
    expect((await t.request('PATCH', `/api/installment/${booking._id}`, raw, sales)).status).toBe(400);
  });

  it('keeps a price of 0 and whole counts', async () => {
    // 0 is the lowest price allowed, whereas a count of 0 is refused above.
    const reply = await edit({ services: [line(0, 3)], discount: 0 });
    expect((reply.body.data as BookingJson).services[0]).toMatchObject({ price: 0, count: 3 });
  });

  it('keeps the largest amounts allowed and a discount of the whole total', async () => {
    // 10,000,000 × 100 is exactly 1,000,000,000, so the price, the total and the discount each sit
    // on their limit. This fails if a limit is made exclusive.
    const reply = await edit({ services: [line(10_000_000, 100)], discount: 1_000_000_000 });
    expect(reply.body).toMatchObject({ isSuccess: true, data: { discount: 1_000_000_000 } });
  });

  it('checks a new discount against the stored lines when the edit leaves them out', async () => {
    // Stores a total of 50 × 2 = 100 and clears the discount left by the test before. The next
    // edit sends no lines, so 101 can only be refused by reading the stored ones.
    expect((await edit({ services: [line(50, 2)], discount: 0 })).body.isSuccess).toBe(true);
    const reply = await edit({ discount: 101 });
    expect(reply.body.message).toMatch(/discount must not be more than the total/);
  });
});

describe('editing a booking without its client', () => {
  it('keeps the stored client and saves the rest', async () => {
    // The body has no user key at all, which means no change. The next test sends user as null,
    // which is an attempt to remove the client and is refused.
    const reply = await t.request(
      'PATCH',
      `/api/installment/${booking._id}`,
      { contractNumber: 'C-2026-77' },
      sales,
    );
    expect(reply.body).toMatchObject({
      isSuccess: true,
      data: { contractNumber: 'C-2026-77', user: { _id: booking.user!._id } },
    });
  });

  it('still refuses an explicit empty client', async () => {
    const reply = await t.request('PATCH', `/api/installment/${booking._id}`, { user: null }, sales);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/customer/) });
  });
});

describe('a replaced profile picture', () => {
  it('is deleted from the store, and the new one is served', async () => {
    const token = await t.signIn(demo.phone2);
    // Returns the name under which the server stored the picture. That name is both the file in
    // the images folder and the last part of its address.
    const upload = async (image: string) =>
      ((await t.request('PATCH', '/api/users/editUser', { image }, token)).body.data as { image: string })
        .image;
    const first = await upload(pngBase64);
    const second = await upload(jpegBase64);
    // Checked on disk as well as over HTTP, since a 404 alone would not show that the file is
    // gone.
    expect(existsSync(join(t.dataDir, 'images', first))).toBe(false);
    expect((await t.server.app.inject({ method: 'GET', url: `/image/${first}` })).statusCode).toBe(404);
    expect((await t.server.app.inject({ method: 'GET', url: `/image/${second}` })).statusCode).toBe(200);
  });
});
