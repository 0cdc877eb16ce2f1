// Measures the booking list against a bare node:http server sending the same bytes, and the chat
// relay's latency. Run with: npm run bench -w server
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { relayLatencies } from './chat_relay.js';
import { benchPeople } from '../test/support/people.js';

const bookingCount = 1000;
/**
 * Per load thread, so two threads open 16 in all.
 */
const connections = 8;
// two load threads, so that the load generator is not what limits the rate
const loadThreads = 2;
const durationMs = Number(process.env.BENCH_SECONDS ?? 2) * 1000;
/**
 * The default of 9 lets each of the three contenders start three rounds.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const socketCount = 50;
const messagesPerSecond = 50;
/**
 * At the defaults the relay run uses 50 x 5 = 250 messages.
 */
const relaySeconds = Number(process.env.BENCH_RELAY_SECONDS ?? 5);

interface LoadResult {
  requests: number;
  bytes: number;
  errors: number;
}

// the phone's request: it takes Brotli
const phoneHeaders = { 'accept-encoding': 'br, gzip' };

/**
 * Runs one load generator in a worker thread of its own. Its first message is taken as the result,
 * and an error event rejects the run.
 */
function load(url: string, token: string, ms: number): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load_worker.mjs', import.meta.url), {
      workerData: { url, token, connections, durationMs: ms, headers: phoneHeaders },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function loadAll(url: string, token: string, ms: number): Promise<LoadResult> {
  // The threads run at the same time and their counts are added up. The reduce has no initial
  // value, so loadThreads must be at least 1.
  const parts = await Promise.all(Array.from({ length: loadThreads }, () => load(url, token, ms)));
  return parts.reduce((a, b) => ({
    requests: a.requests + b.requests,
    bytes: a.bytes + b.bytes,
    errors: a.errors + b.errors,
  }));
}

/**
 * Puts one second of load on the server as a warm-up and discards that result, errors included,
 * then measures: 30,000 requests in 2000 ms give 15,000 per second.
 */
async function requestsPerSecond(url: string, token: string): Promise<LoadResult & { rps: number }> {
  await loadAll(url, token, 1000);
  const result = await loadAll(url, token, durationMs);
  return { ...result, rps: result.requests / (durationMs / 1000) };
}

/**
 * Expects a non-empty array in ascending order. For 10 values, p50 reads index 5, and p100 would
 * be index 10 but is capped at 9.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/**
 * Measures in stages against one server in this process: seeding, reply sizes, load runs, list
 * rebuild, chat relay. The last two add messages and a booking, so they follow the load runs;
 * earlier, they would change the list after its bytes were captured for the reference servers.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-bench-'));
  // The entries after the spread override the environment, so the run gets its own data folder, no
  // seed data and a free port whatever the shell sets. LOG_LEVEL is the exception: the shell's
  // value wins over warn.
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: dataDir,
    SEED: 'none',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    PORT: '0',
  });
  const server = await buildServer(settings);
  const { services } = server;
  const { sales, client } = await benchPeople(services);
  console.log(`Seeding ${bookingCount} bookings...`);
  for (let i = 0; i < bookingCount; i++) {
    await services.bookings.create(sales, {
      user: client._id,
      address: client.addresses[0],
      notes: [{ key: 'Colour', value: 'White' }],
      services: [
        { service: 'Aluminium sliding window', price: 450, count: 4, unit: 'm2' },
        { service: 'Fly screen', price: 95, count: 4, unit: 'm2' },
      ],
      paymentStatus: 'Advance paid',
      termsOfDeliveryEN: 'Delivery within 30 working days.',
      termsOfDeliveryAR: 'التسليم خلال 30 يوم عمل.',
      discount: 100,
      contractNumber: `B-${i}`,
      siteReady: true,
    });
  }
  // Port 0 lets the system pick a free port, which is read back from the address afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  const token = await services.auth.openSession(sales._id);
  const apiUrl = `http://127.0.0.1:${port}/api/installment/korvane`;

  await printWireBytes(apiUrl, token);
  // Asked for with the same accept-encoding as the load threads send, so the reference servers
  // replay the encoding that the API is measured with.
  const reply = await onWire(apiUrl, { token, ...phoneHeaders });
  const bytes = reply.body;
  // the same reply byte for byte: the API's headers as it sent them (node:http adds its own date and
  // connection lines to both) and the same body
  const sameHeaders = replayedHeaders(reply.rawHeaders);
  const plain = createServer((_req, res) => {
    res.writeHead(200, sameHeaders);
    res.end(bytes);
  });
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;

  console.log(
    `Reply as sent (${String(reply.headers['content-encoding'])}): ${(bytes.length / 1024).toFixed(0)} KB; ${loadThreads} load threads x ${connections} connections; ${durationMs / 1000} s per run`,
  );
  // What the framework alone costs: Fastify with this one route, no plugins, no hooks, no logger.
  const framework = Fastify({ logger: false });
  framework.get('/', (_request, answer) => {
    answer.headers(sameHeaders).send(bytes);
  });
  await framework.listen({ port: 0, host: '127.0.0.1' });
  const frameworkUrl = `http://127.0.0.1:${(framework.server.address() as AddressInfo).port}/`;

  // Alternate the servers, each round starting with the next one, since other work on the machine
  // varies from second to second: a round's own ratio compares runs made moments apart.
  const contenders = [
    { name: 'api', url: apiUrl, runs: [] as number[] },
    { name: 'plain', url: plainUrl, runs: [] as number[] },
    { name: 'fastify alone', url: frameworkUrl, runs: [] as number[] },
  ];
  let errors = 0;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      // The start moves on by one each round: round 0 runs contenders 0, 1, 2 and round 1 runs 1,
      // 2, 0.
      const contender = contenders[(round + k) % contenders.length]!;
      const result = await requestsPerSecond(contender.url, token);
      contender.runs.push(result.rps);
      // Adds up the errors of all three contenders; the API's result line prints this total.
      errors += result.errors;
    }
    console.log(
      `  round ${round + 1}: ${contenders.map((c) => `${c.name} ${c.runs.at(-1)!.toFixed(0)}/s`).join(', ')}`,
    );
  }
  // Sorts a copy, because perRound needs the runs in round order. Nine values give index 4; an
  // even count gives the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const [api, bare, alone] = contenders.map((c) => median(c.runs)) as [number, number, number];
  // Divides each run by the plain server's run of the same round. This reads contenders[1], and
  // the medians above are unpacked by position too, so reordering the contenders means changing
  // both.
  const perRound = (runs: number[]) => runs.map((rps, i) => rps / contenders[1]!.runs[i]!);
  const spread = (ratios: number[]) =>
    `${median(ratios).toFixed(3)} (rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`;
  console.log(
    `GET /api/installment/korvane: ${api.toFixed(0)} requests/s (median of ${rounds}, ${errors} errors)`,
  );
  console.log(`plain node:http, same bytes:  ${bare.toFixed(0)} requests/s (median of ${rounds})`);
  console.log(`Fastify alone, same bytes:    ${alone.toFixed(0)} requests/s (median of ${rounds})`);
  console.log(`ratio of the medians: ${(api / bare).toFixed(3)} (goal >= 0.8)`);
  console.log(
    `ratio per round, median: ${spread(perRound(contenders[0]!.runs))}; Fastify alone against plain: ${spread(perRound(contenders[2]!.runs))}`,
  );
  // Only the reference servers stop here; the API server is still needed for the rebuild and relay
  // stages.
  plain.close();
  await framework.close();
  console.log(
    `list reply rebuilt after a change: ${(await rebuildMs(services, sales)).toFixed(2)} ms per request`,
  );

  const latencies = await relayLatency(
    `http://127.0.0.1:${port}`,
    token,
    sales._id,
    client._id,
    server.services,
  );
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(
    `chat relay, ${socketCount} sockets, ${messagesPerSecond} messages/s: p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(2)} ms (goal p99 < 15 ms), ${sorted.length} deliveries`,
  );
  await server.close();
  // The server keeps its data in this folder, so it is closed before the folder goes.
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * One reply as it came over the connection. The body is still compressed, since node:http does not
 * decode it, so its length is the number of body bytes sent.
 */
interface Wire {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * A flat list in which names and values alternate, which is why replayedHeaders walks it two at
   * a time.
   */
  rawHeaders: string[];
  headerBytes: number;
  body: Buffer;
}

// What one request costs on the wire: the status line and headers as sent, and the body bytes.
function onWire(url: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Every entry counts two extra bytes: a name is followed by a colon and a space, a value
        // by a line break. The header "a: b" thus counts 3 + 3 = 6, and the last 2 is the blank
        // line that ends the headers.
        const headerBytes =
          `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
          res.rawHeaders.reduce((n, h) => n + h.length + 2, 0) +
          2;
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          headerBytes,
          body: Buffer.concat(chunks),
        });
      });
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Written in lower case, because names are lowercased before the lookup.
 */
const addedByNode = new Set(['date', 'connection', 'keep-alive']);

// the reply's headers by name, less the ones node:http writes itself
function replayedHeaders(raw: string[]): Record<string, string> {
  // Keeps the names in the casing received; a name repeated in the same casing ends up with its
  // last value.
  const kept: Record<string, string> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (!addedByNode.has(raw[i]!.toLowerCase())) kept[raw[i]!] = raw[i + 1]!;
  }
  return kept;
}

async function printWireBytes(url: string, token: string): Promise<void> {
  const plain = await onWire(url, { token });
  const total = (w: Wire) => w.headerBytes + w.body.length;
  const rows: Array<[string, Wire]> = [['plain JSON', plain]];
  for (const accept of ['gzip', 'br'])
    rows.push([accept, await onWire(url, { token, 'accept-encoding': accept })]);
  // The last row so far is the Brotli reply. Its ETag goes back with the same accept-encoding,
  // since a tag may differ from one encoding to another.
  const etag = String(rows.at(-1)![1].headers.etag);
  rows.push([
    'unchanged (304)',
    await onWire(url, { token, 'accept-encoding': 'br', 'if-none-match': etag }),
  ]);
  console.log('bytes on the wire per list reply (headers + body):');
  for (const [name, w] of rows) {
    // A total of 10,000 bytes against 200,000 for plain JSON prints as 5.00.
    const share = ((100 * total(w)) / total(plain)).toFixed(2);
    console.log(
      `  ${name.padEnd(16)} ${w.status}  ${String(total(w)).padStart(9)} B  ${share.padStart(6)} % of plain`,
    );
  }
}

// A change to one booking drops the cached reply; the next request splices the stored JSON again.
async function rebuildMs(
  services: Awaited<ReturnType<typeof buildServer>>['services'],
  sales: { _id: string },
) {
  const user = (await services.store.users.findById(sales._id))!.doc;
  const list = await services.store.bookings.page(sales._id, undefined, 1);
  // With no booking to change there is nothing to time.
  if (list.length === 0) return 0;
  const first = { _id: list[0]!.id };
  let total = 0;
  const rounds = 20;
  for (let i = 0; i < rounds; i++) {
    // The change is made before the clock starts, so only the list reply that follows it is timed,
    // and each pass needs a new change to drop the cached reply again.
    await services.bookings.addMessage(user, first._id, { message: `change ${i}`, type: 'message' });
    const start = performance.now();
    await services.bookings.listReply(sales._id);
    total += performance.now() - start;
  }
  return total / rounds;
}

/**
 * Stores all the messages in a booking of its own first, then hands their ids to relayLatencies,
 * which returns the measured delivery times.
 */
async function relayLatency(
  base: string,
  token: string,
  salesId: string,
  clientId: string,
  services: Awaited<ReturnType<typeof buildServer>>['services'],
): Promise<number[]> {
  const sales = (await services.store.users.findById(salesId))!.doc;
  const booking = await services.bookings.create(sales, { user: clientId });
  const count = messagesPerSecond * relaySeconds;
  const stored: string[] = [];
  for (let i = 0; i < count; i++) {
    const changed = await services.bookings.addMessage(sales, booking.core._id, {
      message: `message ${i}`,
      type: 'message',
    });
    // Takes the first message as the one just added, so this relies on the changed booking listing
    // its newest message first.
    stored.push((JSON.parse(changed.json) as { messages: Array<{ _id: string }> }).messages[0]!._id);
  }
  return relayLatencies({
    urls: [base],
    bookingId: booking.core._id,
    token,
    socketCount,
    messagesPerSecond,
    storedIds: stored,
  });
}

await main();
