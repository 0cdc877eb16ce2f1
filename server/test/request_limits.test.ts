/*
 * Sets small limits on sign-ins and writes through the environment, goes just past them and checks
 * which attempts are still let through. Each test that needs a server starts its own into `t`, so
 * counts begin at zero, and `afterEach` stops it. Failed sign-ins are told apart by message, a
 * wrong password against too many attempts, while the per-minute limits show as status 429.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trustProxy } from '../src/config.js';
import { type TestServer, demo, startServer } from './support/test_server.js';

let t: TestServer | undefined;
// Some tests start no server, hence the optional call. Clearing `t` keeps such a test from
// stopping the previous server a second time.
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

async function login(emailOrPhone: string, password: string, forwardedFor?: string) {
  const reply = await t!.server.app.inject({
    method: 'POST',
    url: '/api/users/login',
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    payload: { emailOrPhone, password, fcmToken: null },
  });
  return reply.json() as { isSuccess: boolean; message: string };
}

describe('the per-name sign-in limit', () => {
  it.each([
    ['spaced differently', '5556 7890'],
    ['with spaces around', ' 55567890 '],
    ['in single digits', '5 5 5 6 7 8 9 0'],
  ])('holds for the same phone %s', async (_label, spelling) => {
    t = await startServer({ LOGIN_MAX_FAILURES: '3' });
    for (let i = 0; i < 3; i++) expect((await login(demo.phone2, 'wrong')).isSuccess).toBe(false);
    // The right password is used on purpose: if this spelling had a count of its own, the sign-in
    // would succeed.
    expect(await login(spelling, demo.password)).toMatchObject({
      isSuccess: false,
      message: expect.stringMatching(/Too many failed sign-in attempts/),
    });
  });
});

describe('sign-in attempts sent in parallel', () => {
  // Every attempt is started before any is awaited, so they overlap on the server.
  const many = (count: number, attempt: (n: number) => ReturnType<typeof login>) =>
    Promise.all(Array.from({ length: count }, (_, n) => attempt(n)));
  // Counts the replies that judged the password, as opposed to those refused by the limit.
  const checked = (replies: Array<{ message: string }>) =>
    replies.filter((r) => /not correct/.test(r.message)).length;

  // The address row spreads 25 tries over ten names, at most three each, so no single name
  // collects the five failures and the shared address has to.
  it.each([
    ['one name', { LOGIN_MAX_FAILURES: '5' }, () => demo.phone2],
    ['one address', { LOGIN_MAX_FAILURES_PER_ADDRESS: '5' }, (n: number) => `5100000${n % 10}`],
  ])('are counted before the password is checked: only the limit of %s is checked', async (_l, env, name) => {
    t = await startServer(env);
    const replies = await many(25, (n) => login(name(n), 'wrong'));
    // Five checked and twenty refused make up all 25. Counting only after the check would let
    // overlapping attempts through before the first failure was recorded.
    expect(checked(replies)).toBe(5);
    expect(replies.filter((r) => /Too many failed sign-in attempts/.test(r.message))).toHaveLength(20);
  });

  it('leave the address its budget when they are right', async () => {
    t = await startServer({ LOGIN_MAX_FAILURES_PER_ADDRESS: '3' });
    for (let i = 0; i < 8; i++) expect((await login(demo.phone, demo.password)).isSuccess).toBe(true);
    // Eight right sign-ins are more than the limit of three, yet three wrong ones are still
    // checked afterwards and only the fourth is refused, so the successes used up nothing.
    expect(checked(await many(4, (n) => login(`5200000${n}`, 'wrong')))).toBe(3);
  });
});

describe('client addresses behind a proxy', () => {
  it('are taken from the trusted hop, so a client cannot pick a fresh one per try', async () => {
    t = await startServer({ TRUST_PROXY: 'true', LOGIN_MAX_FAILURES_PER_ADDRESS: '3' });
    // the proxy appends the address it saw; what the client wrote before it is not believed
    const attempt = (n: number) => login(`5000000${n}`, 'wrong', `10.9.${n}.1, 203.0.113.7`);
    // Each try changes both the name and the first forwarded entry, leaving only the last entry in
    // common. Three tries use up its budget and the fourth is refused, while a different last
    // entry starts afresh.
    for (let n = 0; n < 3; n++) expect((await attempt(n)).message).toMatch(/not correct/);
    expect((await attempt(3)).message).toMatch(/Too many failed sign-in attempts/);
    expect((await login('50000009', 'wrong', '203.0.113.8')).message).toMatch(/not correct/);
  });

  // `true` means one trusted hop, not every proxy. A number is a hop count, and anything else must
  // be a list of addresses or ranges, split at the commas.
  it.each([
    ['', false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
    ['::1', ['::1']],
  ])('TRUST_PROXY=%j is read as %j', (raw, expected) => {
    expect(trustProxy(raw)).toEqual(expected);
  });

  it('refuses a TRUST_PROXY that is neither a hop count nor addresses', () => {
    expect(() => trustProxy('yes please')).toThrow(/number of proxies or a list/);
  });
});

describe('floods of REST requests', () => {
  const limitReply = { isSuccess: false, message: expect.stringMatching(/Too many requests/), data: null };

  it('allow each session its writes a minute, then refuse them, leaving reads and other sessions alone', async () => {
    t = await startServer({ RATE_LIMIT_WRITES_PER_MINUTE: '3' });
    const flooding = await t.signIn(demo.phone);
    const other = await t.signIn(demo.phone2);
    const write = (token: string) => t!.request('PATCH', '/api/users/editUser', { aboutMe: 'x' }, token);
    // Three writes use up the limit and the fourth gets 429, after which a read from the same
    // session and a write from the other one still pass.
    for (let i = 0; i < 3; i++) expect((await write(flooding)).status).toBe(200);
    const refused = await write(flooding);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(limitReply);
    expect(Number(refused.raw.headers['retry-after'])).toBeGreaterThan(0);
    expect((await t.request('GET', '/api/installment/korvane', undefined, flooding)).status).toBe(200);
    expect((await write(other)).status).toBe(200);
  });

  it('count the writes of a person over all their sessions, so signing in again buys no more', async () => {
    t = await startServer({ RATE_LIMIT_WRITES_PER_MINUTE: '4' });
    const sessions = [await t.signIn(demo.phone), await t.signIn(demo.phone), await t.signIn(demo.email)];
    const write = (token: string) => t!.request('PATCH', '/api/users/editUser', { aboutMe: 'x' }, token);
    const statuses = [];
    // Two rounds over three sessions make six writes. The fourth, which is the first session's
    // second, is the last allowed; the other two sessions are then refused after one write each,
    // so the count belongs to the person. Writing one at a time fixes that order.
    for (const token of [...sessions, ...sessions]) statuses.push((await write(token)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it.each([['/api/users/login'], ['/api/admin/login']])(
    'allow an address its sign-ins a minute at %s, right password or not',
    async (path) => {
      t = await startServer({ RATE_LIMIT_SIGN_INS_PER_MINUTE: '2' });
      const attempt = (password: string) =>
        t!.request('POST', path, { emailOrPhone: 'admin@demo.qa', password, fcmToken: null });
      // One wrong and one right attempt together fill the limit of two, so the third is refused
      // although its password is right.
      expect((await attempt('wrong')).status).toBe(200);
      expect((await attempt(demo.password)).body.isSuccess).toBe(true);
      const refused = await attempt(demo.password);
      expect([refused.status, refused.body]).toEqual([429, limitReply]);
    },
  );
});
