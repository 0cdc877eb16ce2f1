/*
 * Drives two running servers over HTTP and sockets and checks that an action taken through one
 * holds on the other: sessions, cached lists, chat, pushes, limits and idempotent writes. Most
 * tests sign in on a, act on one node and read or listen on the other. The servers and their data
 * live for the whole run, so the order of tests matters: the sign-in limit for demo.phone2 is used
 * up only after the tests that need that account, and b is stopped in the last one.
 */
import { Redis } from 'ioredis';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { collect, nextEvent, socketsClosedAfterEach } from './support/sockets.js';
import { type TestServer, backOffice, demo, newDataDir, sleep, startServer } from './support/test_server.js';
import { type Throwaway, startPostgres, startRedis } from './support/services.js';

// Two server nodes on one PostgreSQL and one Redis, as behind a load balancer.
let postgres: Throwaway;
let redis: Throwaway;
let a: TestServer;
let b: TestServer;
let watcher: Redis;
/**
 * Set by the last test once it has stopped b, so that afterAll does not stop the same server
 * twice.
 */
let stopped = false;
const joinAt = socketsClosedAfterEach();

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const env = {
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    LOGIN_MAX_FAILURES: '3',
    RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '5',
  };
  // started together on an empty database: one of them migrates and seeds it
  const dataDir = newDataDir();
  // Both nodes get the same settings and the same data directory, so they differ only in their own
  // process state.
  [a, b] = await Promise.all([startServer(env, dataDir), startServer(env, dataDir)]);
  watcher = new Redis(redis.url);
}, 60_000);
afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and some of these were
  // never assigned. The servers stop before PostgreSQL and Redis, so they still have their stores
  // while shutting down.
  watcher?.disconnect();
  if (!stopped) await b?.stop(true);
  await a?.stop();
  await Promise.all([postgres?.stop(), redis?.stop()]);
});

// Socket.IO's Redis adapter subscribes a node to a namespace when its first socket there connects; a
// message published before that subscription is in place would not reach the node.
async function join(node: TestServer, namespace: string, token: string): Promise<Socket> {
  // PUBSUB NUMPAT gives the number of pattern subscriptions Redis holds. It is read before
  // connecting, because a count taken afterwards might already include the new one and the loop
  // would wait for a further rise.
  const before = Number(await watcher.pubsub('NUMPAT'));
  const socket = await joinAt(node.url, namespace, token);
  // Polls until the count rises, at most 50 times with 10 ms between, so about half a second. When
  // this join adds no new pattern, the wait runs out and the socket is returned all the same;
  // nothing is thrown.
  for (let i = 0; i < 50 && Number(await watcher.pubsub('NUMPAT')) <= before; i++) await sleep(10);
  return socket;
}

/**
 * Gives undefined when the booking is missing from the list, so the comparison fails instead of
 * the lookup throwing.
 */
const contractOf = (list: BookingJson[], id: string) => list.find((x) => x._id === id)?.contractNumber;

describe('two nodes on one store and one Redis', () => {
  it('seeded the empty database once although both nodes started together', () => {
    const seeded = [a, b].filter((node) => node.server.startupNotes.length > 0);
    expect(seeded).toHaveLength(1);
  });

  it('takes a sign-in made on one node on the other', async () => {
    const token = await a.signIn();
    const reply = await b.request('GET', '/api/installment/korvane', undefined, token);
    expect(reply.body.isSuccess).toBe(true);
    expect((reply.body.data as BookingJson[]).length).toBeGreaterThan(0);
  });

  it("shows a booking changed through one node in the other's cached list at once", async () => {
    const token = await a.signIn();
    const [booking] = await bookingsOf(b, token);
    // The list was just read through b; reading it through a as well means both nodes have served
    // it before the first edit.
    await bookingsOf(a, token);
    // The edits alternate a, b, a with a different text each time, so a list left over from the
    // previous round cannot match. Both directions are covered, and a is also checked after a
    // change it did not make itself.
    for (const [node, contractNumber] of [
      [a, 'через A 1'],
      [b, 'via B 2'],
      [a, 'via A 3'],
    ] as const) {
      const edit = await node.request(
        'PATCH',
        `/api/installment/${booking!._id}`,
        { user: booking!.user!._id, contractNumber },
        token,
      );
      expect(edit.body.isSuccess).toBe(true);
      expect(contractOf(await bookingsOf(a, token), booking!._id)).toBe(contractNumber);
      expect(contractOf(await bookingsOf(b, token), booking!._id)).toBe(contractNumber);
    }
  });

  it('relays a chat message sent through one node once to a client of the other, never to its sender', async () => {
    const sales = await a.signIn();
    const accountant = await b.signIn(backOffice.accountant);
    const [booking] = await bookingsOf(a, sales);
    const ns = `/chat-${booking!._id}`;
    const sender = await join(a, ns, sales);
    // A second person on the sender's own node: the sender must be left out without leaving out
    // everyone else connected to a.
    const neighbour = await join(a, ns, accountant);
    const far = await join(b, ns, accountant);
    const atSender = collect(sender, 'message');
    const atNeighbour = collect(neighbour, 'message');
    const atFar = collect<{ _id: string; message: string }>(far, 'message');
    // Listening starts before the request, since the event may arrive before the HTTP reply does.
    const arrived = nextEvent(far, 'message');
    const stored = await a.request(
      'PATCH',
      `/api/installment/addMessage/${booking!._id}`,
      { message: 'across nodes', type: 'message' },
      sales,
    );
    const message = (stored.body.data as BookingJson).messages[0]!;
    await arrived;
    // The first arrival only proves delivery. The extra wait gives a duplicate, or an echo to the
    // sender, time to show up in the collected arrays.
    await sleep(300);
    expect(atFar).toEqual([message]);
    expect(atNeighbour).toEqual([message]);
    expect(atSender).toEqual([]);
  });

  it("counts a person's chat messages on both nodes against one limit", async () => {
    const sales = await a.signIn(demo.phone2);
    const [booking] = await bookingsOf(a, sales);
    const replies = [];
    for (let i = 0; i < 8; i++) {
      // Even numbers go to b and odd ones to a, four messages each. Counted per node, all eight
      // would stay under the limit of 5; counted together, 0 to 4 pass and 5 to 7 are refused.
      const reply = await (i % 2 ? a : b).request(
        'PATCH',
        `/api/installment/addMessage/${booking!._id}`,
        { message: `limited ${i}`, type: 'message' },
        sales,
      );
      replies.push(reply.body.isSuccess);
    }
    expect(replies).toEqual([true, true, true, true, true, false, false, false]);
  });

  it("brings a rejection's reason into the chat on both nodes", async () => {
    const sales = await a.signIn();
    const accountant = await a.signIn(backOffice.accountant);
    // The last status entry is the current one. The test needs a booking still waiting for the
    // accountant, so an earlier test must not move the last such booking on.
    const waiting = (await bookingsOf(a, sales)).find(
      (x) => x.status.at(-1)?.status === 'waitingForAccountantApprove',
    );
    const ns = `/chat-${waiting!._id}`;
    const far = await join(b, ns, sales);
    const atFar = collect<{ message: string }>(far, 'message');
    const arrived = nextEvent(far, 'message');
    const moved = await a.request(
      'PATCH',
      `/api/admin/bookings/${waiting!._id}/status`,
      { status: 'rejectedByAccountant', reason: 'photos missing' },
      accountant,
    );
    expect(moved.body.isSuccess).toBe(true);
    await arrived;
    await sleep(200);
    expect(atFar.map((m) => m.message)).toEqual(['photos missing']);
  });

  it("takes a client's answer to a link made on one node on the other, into the chat of both", async () => {
    const sales = await a.signIn();
    const waiting = (await bookingsOf(a, sales)).find(
      (x) => x.status.at(-1)?.status === 'waitingForUserApprove',
    );
    const made = await a.request('POST', `/api/installment/approvalLink/${waiting!._id}`, undefined, sales);
    // Only the path is kept, because inject hands the request straight to a node's app and the
    // host in the link plays no part.
    const { pathname } = new URL((made.body.data as { url: string }).url);
    const ns = `/chat-${waiting!._id}`;
    const near = await join(a, ns, sales);
    const atNear = collect<{ message: string }>(near, 'message');
    const arrived = nextEvent(near, 'message');
    // The answer carries no token header: the link's path alone identifies what is being declined.
    const answered = await b.server.app.inject({
      method: 'POST',
      url: `${pathname}/decline`,
      payload: { reason: 'Too dear' },
    });
    expect(answered.json()).toMatchObject({ isSuccess: true });
    await arrived;
    await sleep(200);
    expect(atNear.map((m) => m.message)).toEqual(['The client declined the quotation: Too dear']);
    // The link was answered through b, yet a must now report it as gone (410), so its used state
    // cannot be local to one node.
    expect((await a.server.app.inject({ method: 'GET', url: pathname })).statusCode).toBe(410);
  });

  it('delivers a back-office push to clients on both nodes, once each', async () => {
    const sales = await a.signIn();
    const accountant = await a.signIn(backOffice.accountant);
    const near = await join(a, '/push', sales);
    const far = await join(b, '/push', sales);
    const atNear = collect(near, 'notification');
    const atFar = collect(far, 'notification');
    // Waits for both sockets, with the listeners attached before the push is sent. The lengths are
    // compared after a further pause, so a push delivered twice would show as 2.
    const arrived = Promise.all([nextEvent(near, 'notification'), nextEvent(far, 'notification')]);
    const sent = await a.request(
      'POST',
      '/api/admin/notifications',
      { to: demo.phone, title: 'Hello', body: 'Both nodes' },
      accountant,
    );
    expect(sent.body.isSuccess).toBe(true);
    await arrived;
    await sleep(200);
    expect([atNear.length, atFar.length]).toEqual([1, 1]);
  });

  it("ends a session's sockets and requests on the other node within a second of a new password", async () => {
    const old = await a.signIn(demo.phone2);
    // Two sessions of one person: kept changes the password and must survive, while old must be
    // ended.
    const kept = await a.signIn(demo.phone2);
    const far = await join(b, '/push', old);
    const keptFar = await join(b, '/push', kept);
    // the other node has the session in its cache
    expect((await b.request('GET', '/api/installment/korvane', undefined, old)).body.isSuccess).toBe(true);
    // Whichever comes first settles the promise. If the socket stays open, the test fails after
    // 1.5 seconds with 'still open' in place of the reason, rather than hanging.
    const closed = new Promise((resolve) => {
      far.once('disconnect', resolve);
      setTimeout(() => resolve('still open'), 1500);
    });
    const startedAt = Date.now();
    const changed = await a.request('PATCH', '/api/users/editUser', { password: 'New#Pass2026' }, kept);
    expect(changed.body.isSuccess).toBe(true);
    // Socket.IO gives this reason when the server closes the socket on purpose; a lost connection
    // would give another.
    expect(await closed).toBe('io server disconnect');
    expect(Date.now() - startedAt).toBeLessThan(1000);
    expect((await b.request('GET', '/api/installment/korvane', undefined, old)).body.isSuccess).toBe(false);
    expect(keptFar.connected).toBe(true);
    // Puts the shared account back to demo.password, using the session that survived.
    const back = await a.request('PATCH', '/api/users/editUser', { password: demo.password }, kept);
    expect(back.body.isSuccess).toBe(true);
  });

  it('counts failed sign-ins made on either node against one limit', async () => {
    const attempt = (node: TestServer, password: string) =>
      node.request('POST', '/api/users/login', { emailOrPhone: 'admin@demo.qa', password, fcmToken: null });
    // Node a sees two failures and b one, so neither reaches the limit of 3 by itself. The
    // refusals below can only come from a common count.
    for (const node of [a, b, a]) expect((await attempt(node, 'wrong')).body.isSuccess).toBe(false);
    for (const node of [a, b]) {
      const refused = await attempt(node, demo.password);
      expect(refused.body.message).toMatch(/Too many failed sign-in attempts/);
    }
  });

  it('checks no more than the limit of parallel sign-ins spread over both nodes', async () => {
    // Six wrong attempts reach each node at the same time. Separate counts would let 3 through on
    // each, 6 in all, and counting only after the password check could let through more; exactly 3
    // checked and 9 refused rules out both.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        (n % 2 ? a : b).request('POST', '/api/users/login', {
          emailOrPhone: demo.phone2,
          password: 'wrong',
          fcmToken: null,
        }),
      ),
    );
    const messages = replies.map((r) => r.body.message);
    expect(messages.filter((m) => /not correct/.test(m))).toHaveLength(3);
    expect(messages.filter((m) => /Too many failed/.test(m))).toHaveLength(9);
  });

  it('carries out a write sent with one Idempotency-Key to both nodes at once only once', async () => {
    const token = await a.signIn();
    const [booking] = await bookingsOf(a, token);
    const send = (node: TestServer) =>
      node.server.app.inject({
        method: 'POST',
        url: '/api/installment',
        headers: { token, 'content-type': 'application/json', 'idempotency-key': 'two-nodes-key-1' },
        payload: JSON.stringify({ user: booking!.user!._id, contractNumber: 'Once across nodes' }),
      });
    const replies = await Promise.all([send(a), send(b)]);
    const ids = replies.map((r) => (r.json() as { data: { _id: string } }).data._id);
    // Equal ids mean both callers were answered with the same booking, whichever node carried out
    // the write.
    expect(ids[0]).toBe(ids[1]);
    const stored = (await bookingsOf(b, token)).filter((x) => x.contractNumber === 'Once across nodes');
    expect(stored).toHaveLength(1);
  });

  // runs last: it stops the second node
  it("leaves the other node's sockets open when one node shuts down", async () => {
    const sales = await a.signIn();
    const staying = await join(a, '/push', sales);
    const leaving = await join(b, '/push', sales);
    // Attached before the stop, so the disconnect cannot be missed.
    const closed = new Promise((resolve) => leaving.once('disconnect', resolve));
    await b.stop(true);
    stopped = true;
    await closed;
    await sleep(200);
    expect(staying.connected).toBe(true);
  });
});
