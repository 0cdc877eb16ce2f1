/*
 * Exercises the back office over HTTP on one running server: who may call which route, signing in
 * and out, and the handling of services, files, accounts and notifications. The setup signs in
 * three roles and creates one service and one library file, whose ids the later cases use. Tokens
 * are looked up by role name, with "none" standing for a signed-out caller. Since the server's
 * data carries over from one suite to the next, tests that end sessions or change passwords create
 * people of their own, and those that switch something off on shared data switch it on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Method, type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
const tokens: Record<string, string | undefined> = { none: undefined };
let serviceId: string;
let fileId: string;

/**
 * Builds the base64 upload from a PDF header and a short text. The text comes back unchanged on
 * download, so a test can tell by it which file's bytes it got.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4 ${text}`).toString('base64');

/**
 * Each caller passes a phone number of its own, so the tests can change the password or status
 * without touching the accounts behind the shared tokens.
 */
async function newSalesPerson(phone: string) {
  const reply = await t.request(
    'POST',
    '/api/admin/users',
    { userType: 'sales', phone, password: 'First#123', userName: 'Temp Person' },
    tokens.admin,
  );
  return (reply.body.data as { _id: string })._id;
}

beforeAll(async () => {
  t = await startServer();
  tokens.sales = await t.signIn(demo.phone);
  tokens.accountant = await t.signIn(backOffice.accountant);
  tokens.admin = await t.signIn(backOffice.admin);
  const service = await t.request(
    'POST',
    '/api/admin/installmentServices',
    { name: 'Louvre window', code: 'LW-1', unit: 'm2', price: 300 },
    tokens.admin,
  );
  serviceId = (service.body.data as { _id: string })._id;
  const file = await t.request(
    'POST',
    '/api/admin/library',
    { fileName: 'Matrix.pdf', file: pdf('m') },
    tokens.admin,
  );
  fileId = (file.body.data as { _id: string })._id;
});
afterAll(() => t.stop());

/**
 * The path and body are functions because the table is built while the file loads, before the
 * setup has any ids. They run when the request is made.
 */
interface AccessCase {
  name: string;
  method: Method;
  path: () => string;
  body?: () => unknown;
  adminOnly?: boolean;
}

const accessCases: AccessCase[] = [
  { name: 'the move table', method: 'GET', path: () => '/api/admin/moves' },
  { name: 'the whole catalogue', method: 'GET', path: () => '/api/admin/installmentServices' },
  {
    name: 'editing a service',
    method: 'PATCH',
    path: () => `/api/admin/installmentServices/${serviceId}`,
    body: () => ({ price: 310 }),
  },
  {
    name: 'renaming a file',
    method: 'PATCH',
    path: () => `/api/admin/library/${fileId}`,
    body: () => ({ fileName: 'Matrix.pdf' }),
  },
  { name: 'the sent notifications', method: 'GET', path: () => '/api/admin/notifications' },
  {
    name: 'resetting a password',
    method: 'PATCH',
    // userIdOf is declared further down, which works because this function is not called until the
    // tests run.
    path: () => `/api/admin/users/${userIdOf.sales}/password`,
    // Sets the password this person already has, so later sign-ins with the demo password keep
    // working.
    body: () => ({ password: demo.password }),
    adminOnly: true,
  },
  {
    name: 'enabling an account',
    method: 'PATCH',
    path: () => `/api/admin/users/${userIdOf.sales}/status`,
    body: () => ({ status: true }),
    adminOnly: true,
  },
  {
    name: 'creating a back-office user',
    method: 'POST',
    path: () => '/api/admin/users',
    body: () => ({
      userType: 'accountant',
      phone: `5${Date.now() % 1e7}`,
      password: 'Secret#1',
      userName: 'New Accountant',
    }),
    adminOnly: true,
  },
];
const userIdOf: Record<string, string> = {};

describe.each(accessCases)('$name', (c) => {
  beforeAll(async () => {
    const people = (await t.request('GET', '/api/admin/users', undefined, tokens.admin)).body.data as Array<{
      _id: string;
      phone: string;
    }>;
    // The target is the second demo person, not the one behind tokens.sales. A password reset ends
    // the sessions of its target, so aiming it at the first would turn that role's expected 403
    // into 401 in the cases that follow.
    userIdOf.sales = people.find((p) => p.phone === demo.phone2)!._id;
  });

  it.each([
    ['none', 401],
    ['sales', 403],
    ['accountant', 'adminOnly'],
    ['admin', 200],
  ] as const)('as %s', async (role, expected) => {
    const reply = await t.request(c.method, c.path(), c.body?.(), tokens[role]);
    // Resolves the accountant's row: 403 when the case is marked adminOnly, otherwise 200. The
    // other rows hold their status as it is.
    const status = expected === 'adminOnly' ? (c.adminOnly ? 403 : 200) : expected;
    expect(reply.status).toBe(status);
    // A refusal by role has to show in the body as well as in the status.
    expect(reply.body.isSuccess).toBe(status === 200);
  });
});

describe('back-office sign-in', () => {
  it.each([
    ['a sales person', demo.phone, false, /back office/],
    ['a wrong password', backOffice.accountant, false, /not correct/],
    ['an accountant', backOffice.accountant, true, /Signed in/],
    ['an admin', backOffice.admin, true, /Signed in/],
  ])('with %s', async (_label, login, allowed, message) => {
    // The row's label picks the password, so renaming that row would send the right password and
    // break the case.
    const password = _label === 'a wrong password' ? 'wrong-one' : demo.password;
    const reply = await t.request('POST', '/api/admin/login', { emailOrPhone: login, password });
    // A refused sign-in is still HTTP 200; the refusal is carried by isSuccess and the message.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isSuccess: allowed, message: expect.stringMatching(message) });
    if (allowed) expect((reply.body.data as { token: string }).token).toBeTruthy();
  });

  // Two sessions of the same person are needed: with one alone, a sign-out that ended all of that
  // person's sessions would look the same.
  it('signs out: the token stops working, other sessions stay', async () => {
    const first = await t.signIn(backOffice.accountant);
    const second = await t.signIn(backOffice.accountant);
    expect((await t.request('POST', '/api/admin/logout', undefined, first)).body.isSuccess).toBe(true);
    expect((await t.request('GET', '/api/admin/moves', undefined, first)).status).toBe(401);
    expect((await t.request('GET', '/api/admin/moves', undefined, second)).status).toBe(200);
  });
});

describe('catalogue', () => {
  it('a retired service leaves the app’s list, stays in the office’s, and can come back', async () => {
    const names = async (path: string, token: string) =>
      ((await t.request('GET', path, undefined, token)).body.data as Array<{ name: string }>).map(
        (s) => s.name,
      );
    const edit = (body: object) =>
      t.request('PATCH', `/api/admin/installmentServices/${serviceId}`, body, tokens.accountant);

    // The blanks around the name must be trimmed, and the code, which is not sent, must stay LW-1:
    // an edit changes just the fields it names.
    const edited = await edit({ name: ' Louvre window XL ', price: 350, status: false });
    expect(edited.body.data).toMatchObject({
      name: 'Louvre window XL',
      price: 350,
      code: 'LW-1',
      status: false,
    });
    expect(await names('/api/installmentServices', tokens.sales!)).not.toContain('Louvre window XL');
    expect(await names('/api/admin/installmentServices', tokens.admin!)).toContain('Louvre window XL');
    // Brings the service back, both to prove that retiring is reversible and to leave it active
    // for the tests below.
    await edit({ status: true });
    expect(await names('/api/installmentServices', tokens.sales!)).toContain('Louvre window XL');
  });

  // The two refusals differ in form: a blank name passes the request check and is answered 200
  // with isSuccess false, while a negative price is turned away with 400.
  it.each([
    ['an empty name', { name: '  ' }, 200, false],
    ['a negative price', { price: -1 }, 400, false],
  ])('refuses %s', async (_label, body, status, ok) => {
    const reply = await t.request('PATCH', `/api/admin/installmentServices/${serviceId}`, body, tokens.admin);
    expect(reply.status).toBe(status);
    expect(reply.body.isSuccess).toBe(ok);
  });

  const codeCases: Array<[string, Method, () => string, object]> = [
    ['a new service', 'POST', () => '/api/admin/installmentServices', { name: 'Copy', unit: 'm2', price: 1 }],
    ['an edit of another service', 'PATCH', () => `/api/admin/installmentServices/${serviceId}`, {}],
  ];
  it.each(codeCases)(
    'refuses %s that takes a code already in the catalogue',
    async (_label, method, path, body) => {
      // The whole catalogue is kept for comparison, so a refused request that still added or
      // altered a service would show.
      const before = (await t.request('GET', '/api/admin/installmentServices', undefined, tokens.admin)).body;
      // a demo service's code, typed in another case and with blanks
      const reply = await t.request(method, path(), { ...body, code: ' alw-100 ' }, tokens.admin);
      expect(reply.body).toMatchObject({
        isSuccess: false,
        message: 'A service with this code already exists',
      });
      expect(
        (await t.request('GET', '/api/admin/installmentServices', undefined, tokens.admin)).body,
      ).toEqual(before);
    },
  );

  // The code differs from the stored LW-1 in case alone, so the check for duplicates has to leave
  // out the service being edited. The code is then stored as typed, in lower case.
  it('lets a service keep its own code when it is saved again', async () => {
    const reply = await t.request(
      'PATCH',
      `/api/admin/installmentServices/${serviceId}`,
      { code: 'lw-1', price: 360 },
      tokens.admin,
    );
    expect(reply.body).toMatchObject({ isSuccess: true, data: { code: 'lw-1', price: 360 } });
  });

  // An id of 24 zeros has the right shape, so the answer is about a service that is not found and
  // not about a malformed id.
  it('answers 404 for a service that does not exist', async () => {
    const reply = await t.request(
      'PATCH',
      `/api/admin/installmentServices/${'0'.repeat(24)}`,
      {},
      tokens.admin,
    );
    expect(reply.status).toBe(404);
  });
});

describe('library', () => {
  // Returns the name the server gave the file, which may differ from the one asked for when that
  // is taken.
  async function publish(name: string, text: string) {
    const reply = await t.request(
      'POST',
      '/api/admin/library',
      { fileName: name, file: pdf(text) },
      tokens.admin,
    );
    return reply.body.data as { _id: string; fileName: string };
  }
  // Encoding matters for names such as "Final #1.pdf": a bare # would start the fragment, and the
  // request would ask for "Final " alone.
  const download = (name: string) => fetch(`${t.url}/file/${encodeURIComponent(name)}`);

  it('renames under the name asked for: the bytes move, the old address is gone, a taken name gets a number', async () => {
    const taken = await publish('Taken.pdf', 'a');
    const file = await publish('Draft.pdf', 'the draft');
    const renamed = await t.request(
      'PATCH',
      `/api/admin/library/${file._id}`,
      { fileName: 'Final #1.pdf' },
      tokens.admin,
    );
    expect((renamed.body.data as { fileName: string }).fileName).toBe('Final #1.pdf');
    expect(await (await download('Final #1.pdf')).text()).toBe('%PDF-1.4 the draft');
    expect((await download('Draft.pdf')).status).toBe(404);
    // Renames the same file onto a name in use. It becomes Taken-2.pdf, and the download below
    // proves that the first Taken.pdf was not overwritten.
    const clash = await t.request(
      'PATCH',
      `/api/admin/library/${file._id}`,
      { fileName: taken.fileName },
      tokens.admin,
    );
    expect((clash.body.data as { fileName: string }).fileName).toBe('Taken-2.pdf');
    expect(await (await download('Taken.pdf')).text()).toBe('%PDF-1.4 a');
  });

  it('removes a file from the list and from its address', async () => {
    const file = await publish('Old price list.pdf', 'old');
    // The accountant removes a file the admin published, so removal does not depend on who
    // uploaded it.
    const reply = await t.request('DELETE', `/api/admin/library/${file._id}`, undefined, tokens.accountant);
    expect(reply.body.isSuccess).toBe(true);
    const listed = (await t.request('GET', '/api/library', undefined, tokens.sales)).body.data as Array<{
      _id: string;
    }>;
    expect(listed.map((f) => f._id)).not.toContain(file._id);
    expect((await download(file.fileName)).status).toBe(404);
    // Deleting again gives 404, not a second success.
    expect(
      (await t.request('DELETE', `/api/admin/library/${file._id}`, undefined, tokens.admin)).status,
    ).toBe(404);
  });
});

describe('people', () => {
  it('a new password ends every session of the person and works at the next sign-in', async () => {
    const id = await newSalesPerson('55590001');
    // This session must be opened before the reset; it is the one that has to stop working.
    const session = await t.signIn('55590001', 'First#123');
    const reply = await t.request(
      'PATCH',
      `/api/admin/users/${id}/password`,
      { password: 'Second#456' },
      tokens.admin,
    );
    expect(reply.body.isSuccess).toBe(true);
    expect((await t.request('GET', '/api/installment/korvane', undefined, session)).status).toBe(401);
    // signIn rejects when the login is refused, so the old password is tested by the promise
    // failing.
    await expect(t.signIn('55590001', 'First#123')).rejects.toThrow();
    await expect(t.signIn('55590001', 'Second#456')).resolves.toBeTruthy();
  });

  it('refuses a password that is too short', async () => {
    const id = await newSalesPerson('55590002');
    const reply = await t.request(
      'PATCH',
      `/api/admin/users/${id}/password`,
      { password: 'abc' },
      tokens.admin,
    );
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/at least/) });
    // The first password must still work, which shows that the refused one was not stored.
    await expect(t.signIn('55590002', 'First#123')).resolves.toBeTruthy();
  });

  it('a disabled account is signed out and refused; enabled again it signs in', async () => {
    const id = await newSalesPerson('55590003');
    const session = await t.signIn('55590003', 'First#123');
    const setStatus = (status: boolean) =>
      t.request('PATCH', `/api/admin/users/${id}/status`, { status }, tokens.admin);
    expect((await setStatus(false)).body.data).toMatchObject({ status: false });
    // The open session ends at once; disabling does not merely block the next sign-in.
    expect((await t.request('GET', '/api/installment/korvane', undefined, session)).status).toBe(401);
    await expect(t.signIn('55590003', 'First#123')).rejects.toThrow(/disabled/);
    await setStatus(true);
    await expect(t.signIn('55590003', 'First#123')).resolves.toBeTruthy();
  });

  it('an admin cannot disable their own account', async () => {
    // Signs in again just to learn the admin's own id, which the setup did not keep.
    const me = (
      await t.request('POST', '/api/admin/login', { emailOrPhone: backOffice.admin, password: demo.password })
    ).body.data as { _id: string };
    const reply = await t.request(
      'PATCH',
      `/api/admin/users/${me._id}/status`,
      { status: false },
      tokens.admin,
    );
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/own account/) });
  });
});

describe('sent notifications', () => {
  it('lists what was sent, newest first, with the recipient', async () => {
    // The order of the two sends matters: the one to everybody goes first, so it must be second in
    // the list.
    await t.request(
      'POST',
      '/api/admin/notifications',
      { to: 'All', title: 'library', body: 'library' },
      tokens.admin,
    );
    await t.request(
      'POST',
      '/api/admin/notifications',
      { to: demo.phone2, title: 'Hello', body: 'Call me' },
      tokens.admin,
    );
    const sent = (await t.request('GET', '/api/admin/notifications', undefined, tokens.accountant)).body
      .data as Array<{
      title: string;
      to: string;
      toName: string | null;
    }>;
    expect(sent[0]).toMatchObject({ title: 'Hello', toName: expect.any(String) });
    // The message was addressed by phone number, but the record holds the recipient's 24-digit
    // hexadecimal id. A message to All keeps that word and has no recipient name.
    expect(sent[0]!.to).toMatch(/^[0-9a-f]{24}$/);
    expect(sent[1]).toMatchObject({ title: 'library', to: 'All', toName: null });
  });
});
