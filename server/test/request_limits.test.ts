import { afterEach, describe, expect, it } from 'vitest';
import { trustProxy } from '../src/config.js';
import { type TestServer, demo, startServer } from './helpers.js';

let t: TestServer | undefined;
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
    expect(await login(spelling, demo.password)).toMatchObject({
      isSuccess: false,
      message: expect.stringMatching(/Too many failed sign-in attempts/),
    });
  });
});

describe('client addresses behind a proxy', () => {
  it('are taken from the trusted hop, so a client cannot pick a fresh one per try', async () => {
    t = await startServer({ TRUST_PROXY: 'true', LOGIN_MAX_FAILURES_PER_ADDRESS: '3' });
    // the proxy appends the address it saw; what the client wrote before it is not believed
    const attempt = (n: number) => login(`5000000${n}`, 'wrong', `10.9.${n}.1, 203.0.113.7`);
    for (let n = 0; n < 3; n++) expect((await attempt(n)).message).toMatch(/not correct/);
    expect((await attempt(3)).message).toMatch(/Too many failed sign-in attempts/);
    expect((await login('50000009', 'wrong', '203.0.113.8')).message).toMatch(/not correct/);
  });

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
