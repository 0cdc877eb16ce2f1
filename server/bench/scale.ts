// The list reply of 1,000 bookings and the chat relay, side by side on the embedded store, on
// PostgreSQL, and across two nodes on PostgreSQL and Redis. Run with: npm run bench:scale -w server
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type RunningServer, buildServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { type Throwaway, startPostgres, startRedis } from '../test/support/services.js';
import { relayLatencies } from './chat_relay.js';
import { benchAccountant, benchPeople } from '../test/support/people.js';
import { writtenBy } from '../src/domain/write_by.js';

/**
 * An unset variable takes the default, but an empty one becomes 0, and text that is not a number
 * becomes NaN, which ends the seeding loop before its first booking.
 */
const bookingCount = Number(process.env.BENCH_BOOKINGS ?? 1000);
const listSamples = Number(process.env.BENCH_SAMPLES ?? 50);
const changeSamples = 20;
const socketCount = 20;
const messagesPerSecond = 50;
const relayMessages = Number(process.env.BENCH_RELAY_MESSAGES ?? 250);

interface Node {
  server: RunningServer;
  url: string;
}

interface Figures {
  list: number[];
  afterChange: number[];
  relay: number[];
}

async function startNode(dataDir: string, env: Record<string, string>): Promise<Node> {
  // The caller's env is spread last, so it can override any value here; an empty env leaves the
  // node on the embedded store in dataDir. The write and chat limits are raised so that the
  // bench's own traffic does not run into them.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    SEED: 'none',
    LOG_LEVEL: 'error',
    PORT: '0',
    RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
    RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
    ...env,
  });
  const server = await buildServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so two nodes can run side by side; the real number
  // can be read only once listen has resolved.
  return { server, url: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}` };
}

/**
 * Fills the store through the node's services rather than over HTTP, one booking at a time, all
 * for the same client and sales person. The two tokens it returns are the list reader's and the
 * chat writer's.
 */
async function seed(node: Node) {
  const { services } = node.server;
  const { sales, client } = await benchPeople(services);
  for (let i = 0; i < bookingCount; i++) {
    await services.bookings.create(writtenBy(sales), {
      user: client._id,
      address: client.addresses[0],
      notes: [{ key: 'Colour', value: 'White' }],
      services: [{ service: 'Aluminium sliding window', price: 450, count: 4, unit: 'm2' }],
      termsOfDeliveryAR: 'التسليم خلال 30 يوم عمل.',
      contractNumber: `B-${i}`,
    });
  }
  const token = await services.auth.openSession(sales._id);
  // writes in the chat, so that the sales person's sockets hear it (nobody is sent their own messages)
  const accountant = await benchAccountant(services);
  const chatToken = await services.auth.openSession(accountant._id);
  return { token, chatToken, clientId: client._id };
}

/**
 * A call that rejects passes its error on and yields no time, so a failure ends the run instead of
 * counting as a sample.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function list(node: Node, token: string): Promise<void> {
  const reply = await fetch(`${node.url}/api/installment/korvane`, {
    headers: { token, 'accept-encoding': 'br' },
  });
  if (!reply.ok) throw new Error(`list answered ${reply.status}`);
  // Reading the body to its end puts the transfer and the decompression inside the measured time,
  // not just the wait for the headers.
  await reply.arrayBuffer();
}

/**
 * Resolves once the reply's JSON has been read, so in measure the server has answered the change
 * before the next list begins.
 */
async function write(node: Node, token: string, path: string, body: unknown) {
  const reply = await fetch(node.url + path, {
    method: 'PATCH',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as {
    isSuccess: boolean;
    data: { _id: string; messages: Array<{ _id: string }> };
  };
}

// Reads go to the first node; on two nodes the changes go through the second, so every list after a
// change is one the reading node did not write.
async function measure(nodes: Node[]): Promise<Figures> {
  // With one node both names mean the same server; with two, the reader is the first and the
  // writer the second.
  const [reader, writer] = [nodes[0]!, nodes.at(-1)!];
  const { token, chatToken, clientId } = await seed(reader);
  // One untimed list per node keeps first-request costs out of the samples, and stops the run
  // early if a node refuses the token.
  for (const node of nodes) await list(node, token);
  const listTimes: number[] = [];
  for (let i = 0; i < listSamples; i++) listTimes.push(await timed(() => list(reader, token)));

  // Created after the plain list samples are taken, this booking receives the messages of both the
  // change loop and the relay.
  const created = await fetch(`${writer.url}/api/installment`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ user: clientId }),
  });
  const bookingId = ((await created.json()) as { data: { _id: string } }).data._id;
  const afterChange: number[] = [];
  for (let i = 0; i < changeSamples; i++) {
    await write(writer, token, `/api/installment/addMessage/${bookingId}`, {
      message: `c${i}`,
      type: 'message',
    });
    // Only the list is on the clock; the write before it has already finished.
    afterChange.push(await timed(() => list(reader, token)));
  }
  // The relay runs last, so its messages do not compete with the list timings.
  return { list: listTimes, afterChange, relay: await relay(nodes, token, chatToken, bookingId) };
}

// The accountant writes through the first node; the sales person's sockets listen on every node.
async function relay(nodes: Node[], token: string, chatToken: string, bookingId: string): Promise<number[]> {
  return relayLatencies({
    urls: nodes.map((node) => node.url),
    bookingId,
    listenerToken: token,
    socketCount,
    messagesPerSecond,
    messageCount: relayMessages,
    store: (text) =>
      write(nodes[0]!, chatToken, `/api/installment/addMessage/${bookingId}`, {
        message: text,
        type: 'message',
      }),
    settleMs: 300,
  });
}

/**
 * Picks a sample by rank, without interpolation, from a sorted copy. With 50 samples p50 is index
 * 25 and p99 is floor(49.5) = 49, the slowest; with the 20 lists after a change p99 is index 19,
 * again the slowest. No samples give NaN.
 */
const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/**
 * Measures one setup from start to cleanup; each entry of nodeEnvs becomes a node, and the nodes
 * share one temporary folder.
 */
async function run(name: string, nodeEnvs: Array<Record<string, string>>): Promise<[string, Figures]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-scale-'));
  console.log(`${name}: seeding ${bookingCount} bookings...`);
  const nodes: Node[] = [];
  try {
    // Nodes start in turn and are recorded as they come up, so if the second fails to start, the
    // first is still closed below.
    for (const env of nodeEnvs) nodes.push(await startNode(dataDir, env));
    return [name, await measure(nodes)];
  } finally {
    // The nodes close before their data folder is removed from under them.
    for (const node of nodes) await node.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const services: Throwaway[] = [];
  try {
    const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    services.push(postgres, redis);
    // Swaps the database name at the end of the URL: a URL ending in /postgres ends in /pair for
    // the name pair.
    const database = (name: string) => postgres.url.replace(/\/postgres$/, `/${name}`);
    const admin = await import('pg');
    // Each PostgreSQL run gets a database of its own, so the bookings seeded for one do not
    // lengthen the other's lists.
    const pool = new admin.default.Pool({ connectionString: postgres.url });
    await pool.query('create database single');
    await pool.query('create database pair');
    await pool.end();
    // Both nodes get this same object, hence one database and one Redis between them.
    const pair = { DATABASE_URL: database('pair'), REDIS_URL: redis.url };
    // The awaits run these one after another, so the setups do not share the machine while they
    // are timed.
    const rows = [
      await run('SQLite, one node', [{}]),
      await run('PostgreSQL, one node', [{ DATABASE_URL: database('single') }]),
      await run('PostgreSQL + Redis, two nodes', [pair, pair]),
    ];
    const cell = (xs: number[]) => `${percentile(xs, 50).toFixed(1)} / ${percentile(xs, 99).toFixed(1)}`;
    console.log(
      `\nms, p50 / p99 (${listSamples} list requests, ${changeSamples} lists after a change, ` +
        `${relayMessages} chat messages to ${socketCount} sockets at ${messagesPerSecond}/s)`,
    );
    console.log(`${'store'.padEnd(32)}${'list reply'.padEnd(18)}${'list after change'.padEnd(20)}chat relay`);
    for (const [name, f] of rows) {
      console.log(
        `${name.padEnd(32)}${cell(f.list).padEnd(18)}${cell(f.afterChange).padEnd(20)}${cell(f.relay)}`,
      );
    }
  } finally {
    // By now each run has closed its own nodes, so no server is still connected when its database
    // stops.
    for (const service of services) await service.stop();
  }
}

await main();
