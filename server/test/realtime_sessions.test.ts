/*
 * Drives real socket.io clients against one running server to check that sockets and chat
 * namespaces disappear when they should: after a refused connect, once the last socket leaves, and
 * when the session behind them ends or expires. Most tests share the server in `t`, the `owner`
 * token and one `booking`, so what one test changes is there for the next, and the five chat
 * messages a minute set at start hold throughout. The sweep test starts a server of its own,
 * because its interval timers must be faked before that server sets them.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { Manager, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashToken } from '../src/services/auth_service.js';
import { type BookingJson, bookingsOf, signInWithBookings } from './support/bookings.js';
import { connected, nextEvent, openSocket } from './support/sockets.js';
import { type TestServer, backOffice, demo, sleep, startServer } from './support/test_server.js';

let t: TestServer;
let owner: string;
let booking: BookingJson;

beforeAll(async () => {
  t = await startServer({ RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '5' });
  const signedIn = await signInWithBookings(t);
  owner = signedIn.token;
  booking = signedIn.mine[0]!;
});
afterAll(() => t.stop());

// V8 applies this flag only to contexts made after it is set, so `gc` has to come from a new vm
// context and not from the running global object.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * The second pass frees what the first could only release, such as objects held until a finalizer
 * has run; with one pass that garbage would count as growth.
 */
function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Counts socket.io's internal map of namespaces. Fixed namespaces are in it too, so tests compare
 * with a count taken beforehand and not with zero.
 */
const namespaceCount = () => t.server.io._nsps.size;
/**
 * Twelve bytes give 24 hex digits; the padding keeps a byte such as 10 as `0a`, so the length
 * never varies.
 */
const randomId = () =>
  [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('');

// Many namespace connects over one connection, as one client can send them.
async function refusedConnects(count: number, token: string | undefined): Promise<void> {
  const manager = new Manager(t.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  const sockets: Socket[] = [];
  try {
    // Both outcomes become a word, so `Promise.all` waits for every connect instead of rejecting
    // at the first refusal. The set equals `refused` alone only if not one connect got in.
    const refusals = Array.from({ length: count }, () => {
      const socket = manager.socket(`/chat-${randomId()}`, { auth: token === undefined ? {} : { token } });
      sockets.push(socket);
      return connected(socket).then(
        () => 'connected',
        () => 'refused',
      );
    });
    for (const s of sockets) s.connect();
    expect(new Set(await Promise.all(refusals))).toEqual(new Set(['refused']));
  } finally {
    for (const s of sockets) s.close();
    manager.engine?.close();
  }
}

describe('chat namespaces under a flood of made-up names', () => {
  it('keeps neither a namespace nor memory for refused connects', async () => {
    // A smaller flood goes first so that growth which happens once, such as compiled code and
    // filled caches, is already in the baselines.
    await refusedConnects(200, owner);
    const namespacesBefore = namespaceCount();
    const heapBefore = heapAfterGc();
    // The two floods are refused for different reasons: a real session asking for random booking
    // ids, then a token that belongs to no session.
    await refusedConnects(1000, owner);
    await refusedConnects(1000, 'not-a-token');
    expect(namespaceCount()).toBe(namespacesBefore);
    // each kept namespace cost about 2 kB: 2,000 of them came to about 4 MB
    expect(heapAfterGc() - heapBefore).toBeLessThan(2 * 1024 * 1024);
  });

  it('drops the namespace of a booking once its last socket has left', async () => {
    const before = namespaceCount();
    const socket = openSocket(t.url, `/chat-${booking._id}`, owner);
    await connected(socket);
    expect(namespaceCount()).toBe(before + 1);
    socket.close();
    // `close()` returns before the server has handled the disconnect, so the count is read after a
    // pause.
    await sleep(100);
    expect(namespaceCount()).toBe(before);
  });
});

describe('sockets of an ended session', () => {
  async function openBoth(token: string, bookingId: string): Promise<Socket[]> {
    const sockets = [openSocket(t.url, `/chat-${bookingId}`, token), openSocket(t.url, '/push', token)];
    await Promise.all(sockets.map(connected));
    return sockets;
  }

  it("are closed at once when a new password ends the session, and the changing session's stay", async () => {
    // Two sign-ins of one person give two sessions. The password is changed through `kept`, so
    // only `ended` should lose its sockets.
    const ended = await t.signIn(demo.phone2);
    const kept = await t.signIn(demo.phone2);
    const theirBooking = (await bookingsOf(t, kept))[0]!;
    const endedSockets = await openBoth(ended, theirBooking._id);
    const keptSockets = await openBoth(kept, theirBooking._id);
    try {
      // The listeners must be in place before the request, or a disconnect that comes before its
      // reply would be missed.
      const closed = endedSockets.map((s) => nextEvent<string>(s, 'disconnect', 1000));
      const changed = await t.request('PATCH', '/api/users/editUser', { password: 'New#Pass2026' }, kept);
      expect(changed.body.isSuccess).toBe(true);
      expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
      // Gives a wrongly sent disconnect time to reach the kept sockets before they are checked.
      await sleep(100);
      expect(keptSockets.map((s) => s.connected)).toEqual([true, true]);
    } finally {
      for (const s of [...endedSockets, ...keptSockets]) s.close();
    }
  });

  // Each row is a function because tokens and ids exist only once the test runs. The password row
  // stands last: every row signs the accountant in again, and `signIn` is given no password that
  // could follow the change.
  it.each([
    ['a sign-out from the console', (token: string) => ['POST', '/api/admin/logout', {}, token] as const],
    ['a sign-out from the app', (token: string) => ['POST', '/api/users/logout', {}, token] as const],
    [
      'a password the admin sets',
      (_token: string, id: string, admin: string) =>
        ['PATCH', `/api/admin/users/${id}/password`, { password: 'Reset#2026' }, admin] as const,
    ],
  ])('are closed at once after %s', async (_label, ending) => {
    const accountant = await t.signIn(backOffice.accountant);
    const admin = await t.signIn(backOffice.admin);
    const me = (await t.request('GET', '/api/admin/users', undefined, accountant)).body.data as Array<{
      _id: string;
      email: string | null;
    }>;
    const accountantId = me.find((u) => u.email === backOffice.accountant)!._id;
    const sockets = await openBoth(accountant, booking._id);
    try {
      const closed = sockets.map((s) => nextEvent<string>(s, 'disconnect', 1000));
      const [method, path, body, token] = ending(accountant, accountantId, admin);
      expect((await t.request(method, path, body, token)).body.isSuccess).toBe(true);
      expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
      // Closed sockets alone would not prove the session ended; its token must be refused over
      // REST as well.
      expect((await t.request('GET', '/api/installment/korvane', undefined, accountant)).status).toBe(401);
    } finally {
      for (const s of sockets) s.close();
    }
  });

  it('are closed when the session expires', async () => {
    const userId = (booking.korvane as { _id: string })._id;
    const token = `short-lived-${randomId()}`;
    const now = Date.now();
    // The store is given the hash while the sockets present the plain token. Both sockets have to
    // connect within the 700 ms the session lives.
    await t.server.services.store.sessions.insert(
      hashToken(token),
      userId,
      new Date(now).toISOString(),
      new Date(now + 700).toISOString(),
    );
    const sockets = await openBoth(token, booking._id);
    try {
      const closed = sockets.map((s) => nextEvent<string>(s, 'disconnect', 2000));
      expect(await Promise.all(closed)).toEqual(['io server disconnect', 'io server disconnect']);
      // The 50 ms below the session's 700 ms allow for timer slack; an earlier close would mean
      // something other than expiry ended the sockets.
      expect(Date.now() - now).toBeGreaterThanOrEqual(650);
    } finally {
      for (const s of sockets) s.close();
    }
  });
});

describe('chat messages sent too fast', () => {
  it('are limited per person over all their sessions: the rest are refused and not stored', async () => {
    const second = await t.signIn(demo.phone);
    const listener = openSocket(t.url, `/chat-${booking._id}`, await t.signIn(backOffice.admin));
    try {
      await connected(listener);
      const relayed: unknown[] = [];
      listener.on('message', (m) => relayed.push(m));
      const replies = [];
      // Even rounds use `owner` and odd ones `second`, so the sessions send four and three
      // messages, each under the limit of five. Rounds 5 and 6 are refused only if both sessions
      // share one count. Awaiting each reply keeps the refusals last, where `slice(5)` looks.
      for (let i = 0; i < 7; i++) {
        const reply = await t.request(
          'PATCH',
          `/api/installment/addMessage/${booking._id}`,
          { message: `hello ${i}`, type: 'message' },
          i % 2 ? second : owner,
        );
        replies.push(reply.body);
      }
      expect(replies.filter((r) => r.isSuccess)).toHaveLength(5);
      expect(replies.slice(5)).toEqual([
        { isSuccess: false, message: expect.stringMatching(/too quickly/), data: null },
        { isSuccess: false, message: expect.stringMatching(/too quickly/), data: null },
      ]);
      const stored = (await bookingsOf(t, owner)).find((b) => b._id === booking._id)!.messages;
      expect(stored.filter((m) => m.message.startsWith('hello '))).toHaveLength(5);
      // Relays travel apart from the replies, so a sixth one that should not exist gets time to
      // arrive.
      await sleep(200);
      expect(relayed).toHaveLength(5);
    } finally {
      listener.close();
    }
  });
});

describe('expired sessions', () => {
  it('are swept from the store while the server runs, not only at start', async () => {
    // Only intervals are faked, and before the server starts, so its sweep lands on the fake
    // clock. `Date` and `setTimeout` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const own = await startServer();
    try {
      const sessions = own.server.services.store.sessions;
      const userId = (await signInWithBookings(own)).salesId;
      const past = new Date(Date.now() - 1000).toISOString();
      const tokenHash = hashToken(`expired-${randomId()}`);
      await sessions.insert(tokenHash, userId, past, past);
      // still in the store, as an expired session is only refused until it is swept
      expect(await sessions.findActive(tokenHash, new Date(0).toISOString())).toBeDefined();
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      // Looking up as of 1970 finds the row however long ago it expired, so undefined means it was
      // deleted. Polling is needed because the deletion may still be running when the timers have
      // fired.
      await vi.waitFor(async () =>
        expect(await sessions.findActive(tokenHash, new Date(0).toISOString())).toBeUndefined(),
      );
    } finally {
      vi.useRealTimers();
      await own.stop();
    }
  });
});
