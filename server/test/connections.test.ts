/*
 * Holds raw TCP connections open against a running server to check when it refuses and closes
 * them: before a body is read, when a body is late, and when one address has too many. Raw sockets
 * are used because these cases need unfinished requests, which an ordinary HTTP client would
 * complete. Each test starts its own server with the limits it needs, and the sockets it opens are
 * collected in a shared list that is emptied after the test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { connected, openSocket } from './support/sockets.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer | undefined;
const open: Socket[] = [];
afterEach(async () => {
  // Taking the items out with splice(0) leaves the shared array empty for the next test. The
  // sockets go first so that none of them is still connected while the server stops.
  for (const socket of open.splice(0)) socket.destroy();
  await t?.stop();
  t = undefined;
});

interface Exchange {
  text: string;
  // whether the server closed the connection within the wait
  closed: boolean;
}

// Sends a request's head and the start of its body over a raw connection, then keeps the connection
// open as a slow client does; resolves when the server closes it or after waitMs.
function slowRequest(head: string[], bodyStart: string, waitMs: number, trickle = false): Promise<Exchange> {
  const { port } = new URL(t!.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    open.push(socket);
    let text = '';
    let drip: NodeJS.Timeout | undefined;
    // Both the timer and the close event can get here, but only the first call settles the
    // promise; clearing a timer again does nothing.
    const done = (closed: boolean) => {
      clearInterval(drip);
      clearTimeout(timer);
      resolve({ text, closed });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('close', () => done(true));
    // An error event without a listener would be thrown. A reset connection still emits close
    // afterwards, and that settles the promise.
    socket.on('error', () => undefined);
    socket.write(`${head.join('\r\n')}\r\n\r\n${bodyStart}`);
    // One byte every 200 ms keeps the connection from ever looking idle, so a limit on silence
    // alone would not end it.
    if (trickle) drip = setInterval(() => socket.write('x'), 200);
  });
}

/**
 * The default length promises far more than any caller sends, so the server has to regard the body
 * as still on its way.
 */
const write = (path: string, headers: Record<string, string>, length = 1_000_000, method = 'PATCH') => [
  `${method} ${path} HTTP/1.1`,
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  `Content-Length: ${length}`,
  ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
];

/**
 * The body starts 4 characters after the start of the blank line that ends the headers. This needs
 * the whole reply to have arrived.
 */
const envelopeOf = (text: string) =>
  JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { message: string };

describe('a request refused before its body is read', () => {
  it.each([
    ['without a session (401)', async () => write('/api/users/editUser', { token: 'not-a-session' }), 401],
    [
      "with a sales person's token at the back office (403)",
      async () => write('/api/admin/users', { token: await t!.signIn() }, 1_000_000, 'POST'),
      403,
    ],
    [
      'over the sign-in limit (429)',
      async () => {
        // This attempt uses up the one sign-in allowed per minute, so the raw request that follows
        // is the one over the limit.
        await t!.request('POST', '/api/users/login', { emailOrPhone: demo.phone, password: 'x' });
        return write('/api/users/login', {}, 1_000_000, 'POST');
      },
      429,
    ],
  ])('%s is answered with Connection: close and its connection closed at once', async (_l, head, status) => {
    t = await startServer({ RATE_LIMIT_SIGN_INS_PER_MINUTE: '1' });
    const startedAt = Date.now();
    // The wait of 3000 ms is twice the 1500 ms allowed below, so a close that comes only near the
    // end of the wait still fails the test.
    const exchange = await slowRequest(await head(), '{"aboutMe":"', 3000);
    expect(exchange.text).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(exchange.text.toLowerCase()).toContain('connection: close');
    expect(exchange.closed).toBe(true);
    expect(Date.now() - startedAt).toBeLessThan(1500);
  });
});

describe('a body that does not arrive in time', () => {
  it('is refused with 408 and its connection closed, however it trickles', async () => {
    t = await startServer({ REQUEST_TIMEOUT_SECONDS: '1' });
    const token = await t.signIn();
    // The body can't complete: 7 bytes plus about 20 trickled ones in 4 seconds, out of 5000
    // declared. Only the server's limit of one second can end the exchange.
    const exchange = await slowRequest(write('/api/users/editUser', { token }, 5000), '{"about', 4000, true);
    expect(exchange.closed).toBe(true);
    expect(exchange.text).toMatch(/^HTTP\/1.1 408 /);
    expect(envelopeOf(exchange.text)).toEqual({
      isSuccess: false,
      message: 'The request took too long to arrive. Please try again.',
      data: null,
    });
  });

  it('leaves a slow answer to a request that arrived whole alone', async () => {
    t = await startServer({ REQUEST_TIMEOUT_SECONDS: '1' });
    const token = await t.signIn();
    const body = JSON.stringify({ aboutMe: 'unhurried' });
    // The text is plain ASCII, so its string length equals its byte length. The wait outlasts the
    // one-second limit by half a second, which leaves time for a wrong 408 to show.
    const exchange = await slowRequest(write('/api/users/editUser', { token }, body.length), body, 1500);
    expect(exchange.text).toMatch(/^HTTP\/1.1 200 /);
  });
});

describe('connections from one address', () => {
  it('are capped: one over the cap gets a clear refusal, and a place freed is taken again', async () => {
    t = await startServer({ MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const { port } = new URL(t.url);
    for (let i = 0; i < 3; i++) {
      const idle = connect(Number(port), '127.0.0.1');
      open.push(idle);
      await new Promise((resolve) => idle.once('connect', resolve));
    }
    // This is the fourth connection from the address. The Arabic language header lets the check
    // below prove, by the range of its letters, that even this early refusal is translated.
    const over = await slowRequest(
      ['GET /health HTTP/1.1', 'Host: 127.0.0.1', 'Accept-Language: ar'],
      '',
      2000,
    );
    expect(over.text).toMatch(/^HTTP\/1.1 429 /);
    expect(over.closed).toBe(true);
    expect(envelopeOf(over.text).message).toMatch(/[\u0600-\u06ff]/);
    // Signing in may itself fail while the address is at its cap; the fallback token lets the
    // socket attempt go ahead anyway.
    const socket = openSocket(t.url, '/push', await t.signIn(backOffice.admin).catch(() => 'x'));
    await expect(connected(socket)).rejects.toThrow();
    socket.close();

    // Two of the three held connections remain, so the next one fits again. The pause gives the
    // server time to notice the close.
    open.shift()!.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const served = await slowRequest(
      ['GET /health HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close'],
      '',
      2000,
    );
    expect(served.text).toMatch(/^HTTP\/1.1 200 /);
  });

  // Trusting a proxy lowers the default cap from 100 to 0, yet an explicit 20 still holds. The
  // timeout is set in seconds and loaded in milliseconds.
  it.each([
    [{}, 100, 60_000],
    [{ TRUST_PROXY: '1' }, 0, 60_000],
    [{ TRUST_PROXY: '1', MAX_CONNECTIONS_PER_ADDRESS: '20' }, 20, 60_000],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0', REQUEST_TIMEOUT_SECONDS: '0' }, 0, 0],
  ])('settings %j give a cap of %i and a request time of %i ms', (env, cap, timeoutMs) => {
    expect(loadSettings(env).connections).toEqual({ perAddress: cap, requestTimeoutMs: timeoutMs });
  });
});
