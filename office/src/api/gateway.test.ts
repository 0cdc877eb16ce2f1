/*
 * Tests how call turns replies into envelopes or errors, with session storage and fetch replaced
 * by stubs. Each test starts with the token tok-1 and sets the single reply that fetch will give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, call, session } from './gateway';

// The node test environment has neither storage nor a server: both are stood in for here.
const stored = new Map<string, string>();
// Missing keys give null, as in a browser, which session.token turns into an empty string.
vi.stubGlobal('sessionStorage', {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => stored.set(key, value),
  removeItem: (key: string) => stored.delete(key),
});

/**
 * A string body goes out as it is, which allows a reply that is not JSON; anything else is
 * serialised. The stub is returned so that a test can inspect the request.
 */
function answer(status: number, body: unknown) {
  const fetch = vi.fn(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => session.store('tok-1'));
afterEach(() => stored.clear());

describe('call', () => {
  it('sends the session token and hands back the envelope of a success', async () => {
    const fetch = answer(200, { isSuccess: true, message: 'ok', data: [1] });
    await expect(call('GET', '/admin/moves')).resolves.toEqual({ isSuccess: true, message: 'ok', data: [1] });
    // The headers are matched whole, so a GET without a body must not carry a content-type.
    expect(fetch).toHaveBeenCalledWith(
      '/api/admin/moves',
      expect.objectContaining({ headers: { token: 'tok-1' } }),
    );
  });

  it.each([
    [
      'a refusal sent with 200',
      200,
      { isSuccess: false, message: 'Please give the reason', data: null },
      'Please give the reason',
    ],
    ['an isSuccess that is only truthy', 200, { isSuccess: 'true', message: 'odd', data: null }, 'odd'],
    [
      'an error status with an envelope',
      403,
      { isSuccess: false, message: 'Not allowed', data: null },
      'Not allowed',
    ],
    ['a reply that is no envelope', 502, '<html>bad gateway</html>', 'HTTP 502'],
  ])('fails with the server’s words on %s', async (_label, status, body, message) => {
    answer(status, body);
    await expect(call('GET', '/x')).rejects.toEqual(new ApiError(message, status));
    // Only a 401 ends the session; a 403 or 502 leaves the token in place.
    expect(session.token()).toBe('tok-1');
  });

  // The token is removed and the handler told before the error is thrown, so both have happened
  // once the promise rejects.
  it('forgets the session and says so when the server no longer takes the token', async () => {
    const signedOut = vi.fn();
    session.whenSignedOut(signedOut);
    answer(401, { isSuccess: false, message: 'Please sign in again', data: null });
    await expect(call('GET', '/admin/bookings')).rejects.toBeInstanceOf(ApiError);
    expect(session.token()).toBe('');
    expect(signedOut).toHaveBeenCalledOnce();
  });
});
