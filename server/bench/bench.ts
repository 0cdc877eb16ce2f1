// Measures the booking list against a bare node:http server sending the same bytes, and the chat
// relay's latency. Run with: npm run bench -w server
import { execFile, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { relayLatencies } from './chat_relay.js';
import type { ReplayOrder, ReplayPorts } from './replay_servers.js';
import { benchAccountant, benchPeople } from '../test/support/people.js';
import { writtenBy } from '../src/domain/write_by.js';

const bookingCount = 1000;
// wrk's threads; the connections are shared among them
const loadThreads = 2;
const connectionCounts = [16, 50];
const runSeconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const socketCount = 50;
const messagesPerSecond = 50;
const relaySeconds = Number(process.env.BENCH_RELAY_SECONDS ?? 5);

// the phone's request: it takes Brotli
const phoneHeaders = { 'accept-encoding': 'br, gzip' };
const run = promisify(execFile);

// Requests per second from one wrk run (Debian's wrk: a node load generator in the same machine
// becomes the limit itself at these rates); every reply but the expected one counts as an error.
// Run apart from this process, whose event loop serves the API.
async function wrk(url: string, headers: Record<string, string>, connections: number, seconds: number) {
  const args = ['-t', `${loadThreads}`, '-c', `${connections}`, '-d', `${seconds}s`, '--latency'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  const { stdout: out } = await run('wrk', [...args, url], { encoding: 'utf8' });
  const rps = Number(/Requests\/sec:\s+([0-9.]+)/.exec(out)?.[1]);
  const requests = Number(/(\d+) requests in/.exec(out)?.[1]);
  const failed = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const errors = failed + (socket ? socket.slice(1).reduce((n, v) => n + Number(v), 0) : 0);
  if (!Number.isFinite(rps)) throw new Error(`wrk printed no rate:\n${out}`);
  return { rps, requests, errors };
}

/**
 * Expects a non-empty array in ascending order. For 10 values, p50 reads index 5, and p100 would
 * be index 10 but is capped at 9.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-bench-'));
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: dataDir,
    SEED: 'none',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    PORT: '0',
    // the relay's stream stores far more messages a minute than a person may send
    RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
    RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
  });
  const server = await buildServer(settings);
  const { services } = server;
  const { sales, client } = await benchPeople(services);
  console.log(`Seeding ${bookingCount} bookings...`);
  for (let i = 0; i < bookingCount; i++) {
    await services.bookings.create(writtenBy(sales), {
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
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  const token = await services.auth.openSession(sales._id);
  const apiUrl = `http://127.0.0.1:${port}/api/installment/korvane`;

  const etag = await printWireBytes(apiUrl, token);
  const forms = [
    { name: '200 Brotli', headers: { token, ...phoneHeaders } },
    { name: '304 unchanged', headers: { token, ...phoneHeaders, 'if-none-match': etag } },
  ];
  console.log(
    `wrk, ${loadThreads} threads, ${runSeconds} s per run, ${rounds} rounds per case, each round starting with the next server`,
  );
  let errors = 0;
  for (const connections of connectionCounts) {
    for (const form of forms) {
      const reply = await onWire(apiUrl, form.headers);
      const replay = await replayServers(reply);
      const outcome = await compare(apiUrl, replay, form.headers, connections);
      errors += outcome.errors;
      console.log(
        `  ${connections} connections, ${form.name} (${reply.body.length} B body): ${outcome.line}`,
      );
      await replay.close();
    }
  }
  console.log(`  ${errors} errors in all; goal: api >= 0.85 of plain at 50 connections, 200 and 304`);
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
    `chat relay (asked to store, to received), ${socketCount} sockets, ${messagesPerSecond} messages/s: p50 ${percentile(sorted, 50).toFixed(2)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(2)} ms (goal p99 < 15 ms), ${sorted.length} deliveries`,
  );
  await server.close();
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

// The list's Brotli validator, for the 304 case.
async function printWireBytes(url: string, token: string): Promise<string> {
  const plain = await onWire(url, { token });
  const total = (w: Wire) => w.headerBytes + w.body.length;
  const rows: Array<[string, Wire]> = [['plain JSON', plain]];
  for (const accept of ['gzip', 'br'])
    rows.push([accept, await onWire(url, { token, 'accept-encoding': accept })]);
  const etag = String(rows.at(-1)![1].headers.etag);
  rows.push([
    'unchanged (304)',
    await onWire(url, { token, 'accept-encoding': 'br', 'if-none-match': etag }),
  ]);
  console.log('bytes on the wire per list reply (headers + body):');
  for (const [name, w] of rows) {
    const share = ((100 * total(w)) / total(plain)).toFixed(2);
    console.log(
      `  ${name.padEnd(16)} ${w.status}  ${String(total(w)).padStart(9)} B  ${share.padStart(6)} % of plain`,
    );
  }
  return etag;
}

interface Replay {
  plainUrl: string;
  frameworkUrl: string;
  // the processor time the reference servers' process has used so far
  cpu(): Promise<NodeJS.CpuUsage>;
  close(): Promise<void>;
}

// The same reply, its status and the API's headers as it sent them (node:http adds its own date and
// connection lines to all three), from a bare node:http server and from Fastify alone, both in a
// process of their own (see replay_servers.ts).
async function replayServers(reply: Wire): Promise<Replay> {
  const child = fork(fileURLToPath(new URL('./replay_servers.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
  });
  const order: ReplayOrder = {
    status: reply.status,
    headers: replayedHeaders(reply.rawHeaders),
    body: reply.body.toString('base64'),
  };
  const ports = await new Promise<ReplayPorts>((resolve, reject) => {
    child.once('message', (answer) => resolve(answer as ReplayPorts));
    child.once('exit', (code) => reject(new Error(`the reference servers ended (${code})`)));
    child.send(order);
  });
  const url = (port: number) => `http://127.0.0.1:${port}/`;
  return {
    plainUrl: url(ports.plain),
    frameworkUrl: url(ports.framework),
    cpu: () =>
      new Promise((resolve) => {
        child.once('message', (used) => resolve(used as NodeJS.CpuUsage));
        child.send('cpu');
      }),
    async close() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await ended;
    },
  };
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;

// Alternates the servers, each round starting with the next one, since other work on the machine
// varies from second to second: a round's own ratio compares runs made moments apart.
async function compare(
  apiUrl: string,
  replay: Replay,
  headers: Record<string, string>,
  connections: number,
): Promise<{ line: string; errors: number }> {
  // the API is served by this process, whose event loop waits on wrk meanwhile
  const ownCpu = async () => process.cpuUsage();
  const contenders = [
    { name: 'api', url: apiUrl, cpu: ownCpu, runs: [] as number[], cpuUs: [] as number[] },
    { name: 'plain', url: replay.plainUrl, cpu: replay.cpu, runs: [] as number[], cpuUs: [] as number[] },
    {
      name: 'fastify alone',
      url: replay.frameworkUrl,
      cpu: replay.cpu,
      runs: [] as number[],
      cpuUs: [] as number[],
    },
  ];
  let errors = 0;
  for (const contender of contenders) await wrk(contender.url, headers, connections, 1);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const contender = contenders[(round + k) % contenders.length]!;
      const before = await contender.cpu();
      const result = await wrk(contender.url, headers, connections, runSeconds);
      const used = await contender.cpu();
      contender.runs.push(result.rps);
      contender.cpuUs.push((used.user - before.user + used.system - before.system) / result.requests);
      errors += result.errors;
    }
  }
  const [api, plain, alone] = contenders.map((c) => median(c.runs)) as [number, number, number];
  const perRound = (runs: number[]) => runs.map((rps, i) => rps / contenders[1]!.runs[i]!);
  const spread = (ratios: number[]) =>
    `${median(ratios).toFixed(3)} (rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`;
  const line =
    `api ${api.toFixed(0)}/s, plain ${plain.toFixed(0)}/s, Fastify alone ${alone.toFixed(0)}/s (medians); ` +
    `api/plain ${(api / plain).toFixed(3)}, per round ${spread(perRound(contenders[0]!.runs))}; ` +
    `Fastify alone/plain per round ${spread(perRound(contenders[2]!.runs))}; ${errors} errors; ` +
    `processor time per request (medians, user and system, in the server's process): ` +
    contenders.map((c) => `${c.name} ${median(c.cpuUs).toFixed(1)} µs`).join(', ');
  return { line, errors };
}

// A change to one booking drops the cached reply; the next request splices the stored JSON again.
async function rebuildMs(
  services: Awaited<ReturnType<typeof buildServer>>['services'],
  sales: { _id: string },
) {
  const user = (await services.store.users.findById(sales._id))!.doc;
  const list = await services.store.bookings.page(sales._id, undefined, 1);
  if (list.length === 0) return 0;
  const first = { _id: list[0]!.id };
  let total = 0;
  const rounds = 20;
  for (let i = 0; i < rounds; i++) {
    await services.bookings.addMessage(writtenBy(user), first._id, {
      message: `change ${i}`,
      type: 'message',
    });
    const start = performance.now();
    await services.bookings.listReply(sales._id);
    total += performance.now() - start;
  }
  return total / rounds;
}

// An accountant writes in the booking's chat; the sales person's sockets hear it.
async function relayLatency(
  base: string,
  token: string,
  salesId: string,
  clientId: string,
  services: Awaited<ReturnType<typeof buildServer>>['services'],
): Promise<number[]> {
  const sales = (await services.store.users.findById(salesId))!.doc;
  const booking = await services.bookings.create(writtenBy(sales), { user: clientId });
  const writer = await benchAccountant(services);
  return relayLatencies({
    urls: [base],
    bookingId: booking.core._id,
    listenerToken: token,
    socketCount,
    messagesPerSecond,
    messageCount: messagesPerSecond * relaySeconds,
    store: (text) =>
      services.bookings.addMessage(writtenBy(writer), booking.core._id, { message: text, type: 'message' }),
  });
}

await main();
