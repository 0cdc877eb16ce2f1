/*
 * Exercises sign-in, the user's own profile and the creation of clients over HTTP, and looks into
 * the database where a reply cannot prove what is stored. One server serves most tests; the
 * lockout test starts two of its own, because its failures would block the shared demo account.
 * Many refusals here come back with HTTP status 200 and isSuccess false, so the tests read the
 * body as well as the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, demo, startServer } from './support/test_server.js';
import { openRawStore } from './support/test_database.js';

let t: TestServer;

beforeAll(async () => {
  // The refusal table enters one wrong password for the demo phone, which stays under this limit,
  // so later sign-ins with it still work.
  t = await startServer({ LOGIN_MAX_FAILURES: '3' });
});
afterAll(() => t.stop());

/**
 * Returns the reply unchecked, so the same helper serves sign-ins that should work and those that
 * should fail.
 */
const login = (emailOrPhone: string, password: string, fcmToken: string | null = null) =>
  t.request('POST', '/api/users/login', { emailOrPhone, password, fcmToken });

describe('sign-in', () => {
  it.each([
    ['phone', demo.phone],
    ['e-mail in any case', 'Sales@Demo.QA'],
  ])('works by %s and returns the user with a long opaque token', async (_label, name) => {
    const reply = await login(name, demo.password);
    expect(reply.status).toBe(200);
    const user = reply.body.data as Record<string, unknown>;
    expect(user).toMatchObject({
      phone: demo.phone,
      userType: 'sales',
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    // The length is a lower limit and not a fixed format, so the token can grow without breaking
    // this test.
    expect(String(user.token).length).toBeGreaterThanOrEqual(40);
    expect(user).not.toHaveProperty('password');
  });

  // A wrong password, an unknown phone and a client account must give the same wording, so the
  // reply does not tell which phones have an account. The empty phone gets its own message about
  // the missing value.
  it.each([
    ['a wrong password', demo.phone, 'wrong', /not correct/],
    ['an unknown phone', '99999999', demo.password, /not correct/],
    ['an empty phone', '', demo.password, /phone/],
    ['a client account', '66010001', 'whatever', /not correct/],
  ])('refuses %s with a message the app shows', async (_label, name, password, message) => {
    const reply = await login(name, password);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      isSuccess: false,
      message: expect.stringMatching(message),
      data: null,
    });
  });

  it('keeps only a hash of tokens and passwords in the store, and the fcm token for the user', async () => {
    const token = (await login(demo.email, demo.password, 'device-token-1')).body.data as { token: string };
    // Reads the tables directly, since the API would not show what is really kept.
    const db = await openRawStore(t.dataDir, true);
    try {
      // Both tables are turned into one text and searched, so a token or password would be found
      // in whichever column it was stored.
      const dump =
        JSON.stringify(await db.selectFrom('sessions').selectAll().execute()) +
        JSON.stringify(await db.selectFrom('users').selectAll().execute());
      expect(dump).not.toContain(token.token);
      expect(dump).not.toContain(demo.password);
      expect(dump).toContain('$argon2id$');
      const row = await db
        .selectFrom('users')
        .select('fcm_token')
        .where('phone', '=', demo.phone)
        .executeTakeFirstOrThrow();
      // Unlike the session token, the device token has to be kept as it was sent.
      expect(row.fcm_token).toBe('device-token-1');
    } finally {
      // Closes the extra connection even when an expectation fails.
      await db.destroy();
    }
  });

  it('refuses a name for a while after repeated failures, then lets the real user in again', async () => {
    // A lock of 0 minutes is over as soon as it begins, so the end of the wait can be tested
    // without waiting. The other server keeps its default, which its message gives as 15 minutes.
    const fresh = await startServer({ LOGIN_MAX_FAILURES: '2', LOGIN_LOCK_MINUTES: '0' });
    const locked = await startServer({ LOGIN_MAX_FAILURES: '2' });
    try {
      for (const s of [fresh, locked]) {
        // Two failures reach the limit of 2 on both servers, so the next attempt is the first that
        // can be refused for their number.
        for (let i = 0; i < 2; i++)
          await s.request('POST', '/api/users/login', { emailOrPhone: demo.phone, password: 'bad' });
      }
      // The password is right this time, so the refusal can only come from the earlier failures.
      const refused = await locked.request('POST', '/api/users/login', {
        emailOrPhone: demo.phone,
        password: demo.password,
      });
      expect(refused.body).toMatchObject({
        isSuccess: false,
        message: expect.stringMatching(/Too many failed sign-in attempts.*15 minutes/),
      });
      const windowOver = await fresh.request('POST', '/api/users/login', {
        emailOrPhone: demo.phone,
        password: demo.password,
      });
      expect(windowOver.body.isSuccess).toBe(true);
    } finally {
      await fresh.stop();
      await locked.stop();
    }
  });
});

describe('profile', () => {
  it('saves the profile and photo, keeps this session and ends the others on a new password', async () => {
    // Uses the second demo account because its password changes here, and the other tests sign in
    // with the first.
    const session = await t.signIn(demo.phone2);
    const otherDevice = await t.signIn(demo.phone2);
    // Shows that the other session works beforehand; otherwise the 401 below could have another
    // cause.
    expect((await t.request('GET', '/api/library', undefined, otherDevice)).status).toBe(200);
    const reply = await t.request(
      'PATCH',
      '/api/users/editUser',
      {
        firstName: 'Khalid',
        lastName: 'Nasser',
        userName: 'Khalid A Nasser',
        aboutMe: 'Villas',
        image: pngBase64,
        password: 'NewPass#1',
      },
      session,
    );
    expect(reply.body.isSuccess).toBe(true);
    // The reply must return the same token, so the device that changed the password stays signed
    // in.
    expect(reply.body.data).toMatchObject({
      userName: 'Khalid A Nasser',
      aboutMe: 'Villas',
      token: session,
      image: expect.stringMatching(/\.png$/),
    });
    expect((await t.request('GET', '/api/library', undefined, session)).status).toBe(200);
    expect((await t.request('GET', '/api/library', undefined, otherDevice)).status).toBe(401);
    expect((await login(demo.phone2, 'NewPass#1')).body.isSuccess).toBe(true);
    const booking = (await t.request('GET', '/api/installment/korvane', undefined, session)).body
      .data as Array<{ korvane: { userName: string } }>;
    // The booking existed before the rename, so its korvane has to show the current name and not
    // the one from when it was made.
    expect(booking[0]!.korvane.userName).toBe('Khalid A Nasser');
  });

  it('refuses a password that is too short', async () => {
    // Three characters against a minimum of six; the other field is acceptable, so the password
    // decides.
    const reply = await t.request(
      'PATCH',
      '/api/users/editUser',
      { aboutMe: 'x', password: '123' },
      await t.signIn(),
    );
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/at least 6/) });
  });
});

describe('clients', () => {
  // Builds a complete client body in which the phone and e-mail vary. The userType is always
  // admin, so that each use also tries to obtain a role the endpoint must not grant.
  const newClient = (phone: string, email = '') => ({
    firstName: 'Sara',
    lastName: 'Ali',
    userName: 'Sara Ali',
    email,
    password: '12345678',
    phone,
    phone2: '',
    addresses: [
      {
        city: 'Doha',
        zoneNo: '25',
        streetNo: '920',
        buildingNo: '14',
        flatNo: '3',
        lat: '25.28',
        long: '51.53',
      },
    ],
    userType: 'admin',
    status: true,
    landPhone: '44000000',
  });

  it('creates a plain client whatever userType the body says, with ids on its addresses', async () => {
    const token = await t.signIn();
    const reply = await t.request(
      'POST',
      '/api/users/createUser',
      newClient('70000001', 'sara@example.qa'),
      token,
    );
    expect(reply.body.isSuccess).toBe(true);
    const client = reply.body.data as {
      _id: string;
      userType: string;
      addresses: Array<{ _id: string; lat: string }>;
    };
    // The body asked for admin, and the result must be a plain user.
    expect(client.userType).toBe('user');
    expect(client.addresses[0]).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), lat: '25.28' });
    expect(client).not.toHaveProperty('password');
    const list = (await t.request('GET', '/api/users/allUsers', undefined, token)).body.data as Array<{
      _id: string;
    }>;
    // Reads the list again to show that the client was saved and not just echoed in the reply.
    expect(list.map((c) => c._id)).toContain(client._id);
    // The second address has a city and zone alone, so the remaining parts are optional. With the
    // one from creation that makes two.
    const added = await t.request(
      'POST',
      '/api/users/addAddressToUser',
      { user: client._id, address: { city: 'Lusail', zoneNo: '69' } },
      token,
    );
    expect((added.body.data as { addresses: unknown[] }).addresses).toHaveLength(2);
  });

  // In the e-mail row the phone is new, so the address alone can clash, and its different capitals
  // show that case is ignored.
  it.each([
    ['a phone already in use', newClient(demo.phone), /phone number already exists/],
    ['an e-mail already in use', newClient('70000002', 'SALES@demo.qa'), /e-mail address already exists/],
    ['no phone', newClient(''), /phone/],
  ])('refuses %s with a message', async (_label, body, message) => {
    const reply = await t.request('POST', '/api/users/createUser', body, await t.signIn());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(message) });
  });
});
