/*
 * Starts real server processes, kills one in the middle of a burst of writes and checks that each
 * write left unanswered takes effect once when it is sent again with its key. Both setups go
 * through killDuringBurst and differ in the next function they pass: one restarts a node on the
 * same data directory, the other hands over a second node that is already running. Each setup
 * registers a cleanup as soon as it holds something to release.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { BookingJson } from './support/bookings.js';
import { newDataDir } from './support/test_server.js';
import { type Spawned, call, launch, signIn, stop } from './support/spawned_server.js';
import { type Throwaway, startPostgres, startRedis } from './support/services.js';

/**
 * Each worker waits for its reply before sending again and stops at its first failure, so a kill
 * leaves at most 8 writes unanswered.
 */
const workers = 8;
const killAfterAcks = 40;

interface Write {
  key: string;
  method: string;
  path: string;
  body: unknown;
}

const cleanups: Array<() => Promise<void>> = [];
// a node the test meant to kill but did not reach, after a failed step
const stillRunning = async ({ child }: Spawned) => {
  // Both fields have to be checked: a process ended by a signal keeps exitCode null and has only
  // signalCode set.
  if (child.exitCode === null && child.signalCode === null) await stop(child, 'SIGKILL');
};
afterAll(async () => {
  // Last registered goes first and one at a time, so nodes stop before their data directory is
  // removed and their databases are shut down.
  for (const cleanup of cleanups.reverse()) await cleanup();
});

async function send(url: string, token: string, write: Write) {
  const reply = await fetch(url + write.path, {
    method: write.method,
    headers: { token, 'content-type': 'application/json', 'idempotency-key': write.key },
    body: JSON.stringify(write.body),
  });
  return (await reply.json()) as { isSuccess: boolean; data: BookingJson };
}

// A node is killed outright during a burst of bookings and chat messages, each sent with its key;
// every write left unanswered is sent again with its key, as the app does, to the node that carries on.
async function killDuringBurst(first: Spawned, next: () => Promise<Spawned>) {
  const token = await signIn(first.url);
  const clients = await call(first.url, 'GET', '/api/users/allUsers', token);
  const clientId = (clients.body.data as Array<{ _id: string }>)[0]!._id;
  const unanswered: Write[] = [];
  let acks = 0;
  let killed: Promise<unknown> | undefined;
  const attempt = async (write: Write): Promise<BookingJson | undefined> => {
    try {
      const reply = await send(first.url, token, write);
      // Strict equality starts the kill once, at the 40th reply. It is not awaited here, so the
      // other workers still have requests under way when the node dies.
      if (++acks === killAfterAcks) killed = stop(first.child, 'SIGKILL');
      return reply.data;
    } catch {
      // Both a broken connection and a reply cut off halfway end up here. Neither tells whether
      // the write was committed, so the whole write is saved, key included.
      unanswered.push(write);
      return undefined;
    }
  };
  const chain = async (n: number) => {
    // Has no end of its own: the chain stops when an attempt returns undefined, which the kill
    // brings about. Worker and round number make each key, contract number and text unique, so
    // duplicates can be counted later.
    for (let round = 0; ; round++) {
      const booking = await attempt({
        key: `kill-${n}-${round}-booking`,
        method: 'POST',
        path: '/api/installment',
        body: { user: clientId, contractNumber: `KR-${n}-${round}` },
      });
      if (!booking) return;
      const message = await attempt({
        key: `kill-${n}-${round}-message`,
        method: 'PATCH',
        path: `/api/installment/addMessage/${booking._id}`,
        body: { message: `text ${n}-${round}`, type: 'message' },
      });
      if (!message) return;
    }
  };
  await Promise.all(Array.from({ length: workers }, (_, n) => chain(n)));
  // The killed process must be gone before next runs, because a restarted node opens the same data
  // directory.
  await killed;
  const survivor = await next();
  const retryToken = await signIn(survivor.url);
  const waits: number[] = [];
  // Sent one after another, so each wait measures a single retry, including any time spent behind
  // a hold on its key.
  for (const write of unanswered) {
    const startedAt = Date.now();
    expect((await send(survivor.url, retryToken, write)).isSuccess, write.key).toBe(true);
    waits.push(Date.now() - startedAt);
  }
  const list = await call(survivor.url, 'GET', '/api/installment/korvane', retryToken);
  const bookings = list.body.data as BookingJson[];
  return { unanswered, waits, bookings };
}

function countOf(values: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

const setups = [
  {
    name: 'one node on its own store, started again',
    async run() {
      const dataDir = newDataDir();
      cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
      const first = await launch(dataDir);
      cleanups.push(() => stillRunning(first));
      return killDuringBurst(first, async () => {
        const second = await launch(dataDir);
        cleanups.push(async () => void (await stop(second.child, 'SIGTERM')));
        return second;
      });
    },
  },
  {
    name: 'two nodes on PostgreSQL and Redis, the other carrying on',
    async run() {
      const [postgres, redis]: Throwaway[] = await Promise.all([startPostgres(), startRedis()]);
      cleanups.push(() => Promise.all([postgres.stop(), redis.stop()]).then(() => undefined));
      const dataDir = newDataDir();
      cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
      const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url };
      const [first, second] = await Promise.all([launch(dataDir, env), launch(dataDir, env)]);
      cleanups.push(() => stillRunning(first!));
      cleanups.push(async () => void (await stop(second!.child, 'SIGTERM')));
      return killDuringBurst(first!, async () => second!);
    },
  },
];

describe('a node killed during a burst of keyed writes', () => {
  it.each(setups)(
    '$name: each write retried with its key is carried out once, without a long wait',
    async (setup) => {
      const { unanswered, waits, bookings } = await setup.run();
      // With nothing unanswered, the kill missed the burst and the checks below would prove
      // nothing about retries.
      expect(unanswered.length).toBeGreaterThan(0);
      const contracts = countOf(
        bookings.map((b) => String(b.contractNumber)).filter((c) => c.startsWith('KR-')),
      );
      const texts = countOf(
        bookings.flatMap((b) => b.messages.map((m) => m.message)).filter((m) => m.startsWith('text ')),
      );
      // Covers the acknowledged writes as well as the retried ones; a value of 2 means that a
      // write was carried out twice.
      expect([...contracts.values()].every((n) => n === 1)).toBe(true);
      expect([...texts.values()].every((n) => n === 1)).toBe(true);
      for (const write of unanswered) {
        const { contractNumber, message } = write.body as { contractNumber?: string; message?: string };
        // A write has either a contract number or a message. One that was lost is missing from its
        // map and gives undefined, so this fails on lost writes too.
        expect(contractNumber ? contracts.get(contractNumber) : texts.get(message!), write.key).toBe(1);
      }
      // a hold the killed node had on a key lapses within seconds
      expect(Math.max(...waits)).toBeLessThan(6000);
    },
    40_000,
  );
});
