import { rmSync } from 'node:fs';
import { Redis } from 'ioredis';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingJson } from './support/bookings.js';
import { connected, openSocket } from './support/sockets.js';
import { backOffice, demo, newDataDir, sleep } from './support/test_server.js';
import { type Spawned, call, launch, stop } from './support/spawned_server.js';
import { type Throwaway, startPostgres, startRedis } from './support/services.js';

// Two nodes in processes of their own on one PostgreSQL and one Redis, so that a node the outage ends
// shows as an ended process rather than as a failed test runner.
let postgres: Throwaway;
let redis: Throwaway;
let watcher: Redis;
let nodes: Spawned[] = [];
let sales: string;
let accountant: string;
let clientId: string;
const dataDir = newDataDir();
const sockets: Socket[] = [];
const metricsToken = 'outage-metrics-token';

// What a node says while a service is away and once it is back: /ready, and the reachable gauge.
async function probeThrough(node: Spawned, outage: Promise<void>, service: string) {
  const seen: Array<{ ready: number; reachable: string | undefined }> = [];
  const probe = async () => {
    const ready = (await fetch(`${node.url}/ready`)).status;
    const metrics = await fetch(`${node.url}/metrics`, {
      headers: { authorization: `Bearer ${metricsToken}` },
    });
    const reachable = new RegExp(`reachable\\{service="${service}"\\} (\\d)`).exec(await metrics.text())?.[1];
    seen.push({ ready, reachable });
  };
  let over = false;
  void outage.then(() => (over = true));
  while (!over) {
    await probe();
    await sleep(100);
  }
  await probe();
  return seen;
}

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url, METRICS_TOKEN: metricsToken };
  nodes = await Promise.all([launch(dataDir, env), launch(dataDir, env)]);
  const [a] = nodes;
  const signIn = async (emailOrPhone: string) =>
    (
      (await call(a!.url, 'POST', '/api/users/login', '', { emailOrPhone, password: demo.password })).body
        .data as { token: string }
    ).token;
  [sales, accountant] = await Promise.all([signIn(demo.phone), signIn(backOffice.accountant)]);
  const clients = await call(a!.url, 'GET', '/api/users/allUsers', sales);
  clientId = (clients.body.data as Array<{ _id: string }>)[0]!._id;
  watcher = new Redis(redis.url, { maxRetriesPerRequest: 1 });
  watcher.on('error', () => undefined);
}, 60_000);

afterAll(async () => {
  for (const socket of sockets) socket.close();
  watcher?.disconnect();
  await Promise.all(nodes.filter(alive).map((node) => stop(node.child, 'SIGTERM')));
  await Promise.all([postgres?.stop(), redis?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

const alive = (node: Spawned) => node.child.exitCode === null && node.child.signalCode === null;

interface Sent {
  status: number;
  ok?: boolean;
  retryAfter: string | null;
  ms: number;
  data?: BookingJson;
}

// One try of a booking create with the app's own idempotency key; a connection that fails is status 0.
async function create(node: Spawned, key: string, contractNumber: string): Promise<Sent> {
  const startedAt = Date.now();
  try {
    const reply = await fetch(`${node.url}/api/installment`, {
      method: 'POST',
      headers: { token: sales, 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify({ user: clientId, contractNumber }),
      signal: AbortSignal.timeout(8000),
    });
    const body = (await reply.json()) as { isSuccess: boolean; data: BookingJson };
    return {
      status: reply.status,
      ok: body.isSuccess,
      retryAfter: reply.headers.get('retry-after'),
      ms: Date.now() - startedAt,
      data: body.data,
    };
  } catch {
    return { status: 0, retryAfter: null, ms: Date.now() - startedAt };
  }
}

const storedContracts = async (node: Spawned) => {
  const list = await call(node.url, 'GET', '/api/installment/korvane', sales);
  return (list.body.data as BookingJson[]).map((b) => b.contractNumber as string);
};

async function join(node: Spawned, namespace: string, token: string): Promise<Socket> {
  const before = Number(await watcher.pubsub('NUMPAT'));
  const socket = openSocket(node.url, namespace, token);
  sockets.push(socket);
  await connected(socket);
  for (let i = 0; i < 50 && Number(await watcher.pubsub('NUMPAT')) <= before; i++) await sleep(10);
  return socket;
}

const arrives = (socket: Socket, event: string, ms: number) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once(event, () => {
      clearTimeout(timer);
      resolve(true);
    });
  });

describe('two nodes through outages of their database and Redis', () => {
  it('stay up through a PostgreSQL restart during writes, store every answered write once and write again within seconds', async () => {
    const seen: Sent[] = [];
    const answered = new Set<string>();
    let writing = true;
    let backAt = 0;
    const firstSuccessAfterBack = new Map<number, number>();
    // the app's way: a write refused with 503 is sent again with its key until it is answered
    const writer = async (n: number, w: number) => {
      // a short pause between writes keeps writes in flight at the restart without taking every core
      for (let round = 0; writing; round++, await sleep(20)) {
        const contract = `PG-${n}-${w}-${round}`;
        for (;;) {
          const sent = await create(nodes[n]!, `pg-restart-${n}-${w}-${round}`, contract);
          seen.push(sent);
          if (sent.ok) {
            answered.add(contract);
            if (backAt && !firstSuccessAfterBack.has(n)) firstSuccessAfterBack.set(n, Date.now() - backAt);
            break;
          }
          if (!writing) break;
          await sleep(100);
        }
      }
    };
    const writers = nodes.flatMap((_, n) => Array.from({ length: 8 }, (_, w) => writer(n, w)));
    await sleep(400);
    const seenByProbes = await probeThrough(nodes[0]!, postgres.outage(1500), 'store');
    backAt = Date.now();
    for (let i = 0; i < 100 && firstSuccessAfterBack.size < nodes.length; i++) await sleep(100);
    await sleep(300);
    writing = false;
    await Promise.all(writers);

    expect(nodes.map(alive)).toEqual([true, true]);
    // not ready while the store is away, ready again once it is back
    expect(seenByProbes.map((seen) => seen.ready)).toContain(503);
    expect(seenByProbes.map((seen) => seen.reachable)).toContain('0');
    expect(seenByProbes.at(-1)).toEqual({ ready: 200, reachable: '1' });
    expect([...firstSuccessAfterBack.values()].every((ms) => ms < 5000)).toBe(true);
    expect(new Set(seen.map((s) => s.status))).toEqual(new Set([200, 503]));
    expect(seen.filter((s) => s.status === 503).every((s) => Number(s.retryAfter) >= 1)).toBe(true);
    const stored = await storedContracts(nodes[1]!);
    const made = stored.filter((c) => c.startsWith('PG-'));
    expect(made.length).toBe(new Set(made).size);
    for (const contract of answered) expect(made).toContain(contract);
  }, 40_000);

  it('stay up through a Redis outage with chat, pushes and writes, which answer at once; relays cross again once it is back', async () => {
    const [a, b] = nodes as [Spawned, Spawned];
    const booking = (await call(a.url, 'POST', '/api/installment', sales, { user: clientId })).body
      .data as BookingJson;
    const chat = `/chat-${booking._id}`;
    const sender = await join(a, chat, sales);
    const far = await join(b, chat, accountant);
    const farPush = await join(b, '/push', sales);
    // b holds the list in its cache from before the outage
    await storedContracts(b);
    const relay = async () => {
      const stored = await call(a.url, 'PATCH', `/api/installment/addMessage/${booking._id}`, sales, {
        message: 'across',
        type: 'message',
      });
      const message = (stored.body.data as BookingJson).messages.at(-1);
      if (message) sender.emit('message', message);
      return stored.status;
    };
    const push = () =>
      call(a.url, 'POST', '/api/admin/notifications', accountant, { to: demo.phone, title: 'T', body: 'B' });

    const outage = redis.outage(5000);
    await sleep(500);
    const during: Sent[] = [];
    expect(await relay()).toBe(200);
    expect((await push()).body.isSuccess).toBe(true);
    // through a only: b misses the version changes and must not keep its list
    for (let i = 0; i < 6; i++) during.push(await create(a, `redis-down-${i}`, `RD-${i}`));
    // without Redis to hold a key across nodes, the key's row in the store still lets only one commit
    const twice = await Promise.all(nodes.map((node) => create(node, 'redis-down-both', 'RD-BOTH')));
    await outage;

    expect(nodes.map(alive)).toEqual([true, true]);
    expect(during.map((s) => s.status)).toEqual(during.map(() => 200));
    expect(Math.max(...during.map((s) => s.ms))).toBeLessThan(1000);
    const pushed = await waitFor(async () => {
      const arrived = arrives(farPush, 'notification', 800);
      await push();
      return arrived;
    });
    expect(pushed).toBe(true);
    // b hears Redis again; what a wrote while the shared versions could not be raised shows in
    // the list b held from before, also after b's own write raised them
    expect((await create(b, 'redis-back-b', 'RB-after')).ok).toBe(true);
    const contracts = await storedContracts(b);
    expect(contracts).toEqual(expect.arrayContaining(['RD-0', 'RD-5', 'RB-after']));
    expect(twice.map((sent) => sent.ok)).toEqual([true, true]);
    expect(twice[0]!.data!._id).toBe(twice[1]!.data!._id);
    expect(contracts.filter((c) => c === 'RD-BOTH')).toHaveLength(1);
    const relayed = await waitFor(async () => {
      const arrived = arrives(far, 'message', 800);
      await relay();
      return arrived;
    });
    expect(relayed).toBe(true);
  }, 40_000);
});

// Tries until check says yes, for at most ten seconds.
async function waitFor(check: () => Promise<boolean>): Promise<boolean> {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; await sleep(200)) {
    if (await check()) return true;
  }
  return false;
}
