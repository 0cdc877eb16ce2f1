/*
 * Checks which cross-origin headers the server sends, for plain requests and for preflights, using
 * a server that lists two origins. Requests are injected in process with hand-written Origin
 * headers, since no browser is there to enforce the outcome; the headers themselves are what is
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './support/test_server.js';

const app = 'capacitor://localhost';
const stranger = 'https://elsewhere.example';
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer({ CORS_ORIGINS: `${app},http://localhost` });
  token = await t.signIn();
});
afterAll(() => t.stop());

const list = '/api/installment/korvane';
const preflight = (origin: string, extra: Record<string, string> = {}) => ({
  origin,
  'access-control-request-method': 'PATCH',
  'access-control-request-headers': 'token, content-type',
  ...extra,
});

describe('cross-origin replies', () => {
  it.each([
    ['no Origin (the phone app, curl)', {}, undefined],
    ['a listed origin', { origin: app }, app],
    ['an origin not listed', { origin: stranger }, undefined],
  ])('for %s allow exactly the listed origin, and vary with Origin', async (_label, headers, allowed) => {
    // Only headers are compared, not statuses, so the rule has to hold whatever each path answers.
    for (const path of [list, '/api/installment/unknown-path', '/health']) {
      const reply = await t.server.app.inject({ method: 'GET', url: path, headers: { token, ...headers } });
      expect(reply.headers['access-control-allow-origin'], path).toBe(allowed);
      // Vary is expected even when no origin is allowed; otherwise a cache could hand a reply made
      // for one origin to another.
      expect(String(reply.headers.vary), path).toMatch(/\bOrigin\b/);
    }
  });

  it('answers a preflight from a listed origin before the sign-in check, with the methods and headers', async () => {
    // The token is only announced here, not sent, as in a real preflight. A 204 therefore shows
    // that the sign-in check did not run first.
    const reply = await t.server.app.inject({ method: 'OPTIONS', url: list, headers: preflight(app) });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': app,
      'access-control-allow-methods': 'GET, POST, PATCH, DELETE',
      'access-control-allow-headers': 'content-type, token, idempotency-key',
      'content-length': '0',
    });
    expect(reply.body).toBe('');
  });

  // An unlisted origin still gets 204 with the methods, but without the allow-origin header a
  // browser won't send the real request. Incomplete preflights get 400 and no methods.
  it.each([
    ['an origin not listed', preflight(stranger), 204, undefined],
    ['no requested method', { origin: app }, 400, app],
    ['no Origin', { 'access-control-request-method': 'GET' }, 400, undefined],
  ])('lets no one else through a preflight: %s', async (_label, headers, status, allowed) => {
    const reply = await t.server.app.inject({ method: 'OPTIONS', url: list, headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    expect(reply.headers['access-control-allow-methods'] !== undefined).toBe(status === 204);
  });
});
