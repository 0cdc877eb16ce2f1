// How the cost of each request grows with one sales person's booking count: 100, 1,000 and 10,000
// bookings, p50/p99 per request and the longest event-loop stall while it ran, side by side.
// Run with: npm run bench:growth -w server   (BENCH_SAMPLES sets the requests per figure, default 20)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer, type RunningServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { newId } from '../src/domain/ids.js';
import type { BookingCore } from '../src/domain/records.js';
import { benchAddress, benchPeople } from '../test/support/people.js';
import { stallMeter } from './stall_meter.js';

/**
 * Keep the sizes in ascending order: the summary in main compares the last one with the first.
 */
const sizes = (process.env.BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);
const samples = Number(process.env.BENCH_SAMPLES ?? 20);
/**
 * One kept-open connection per server, so the timed requests do not include connecting. All
 * requests of this benchmark share it, which also means they go out one at a time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * The figures for one kind of request at one size: times in milliseconds, stall as the longest
 * over all samples, and bytes as the size of the last reply.
 */
interface Figure {
  p50: number;
  p99: number;
  stall: number;
  bytes: number;
}

/**
 * A function and not a fixed request, so that each sample can carry a new body, such as the next
 * contract number.
 */
type Call = () => { method: string; path: string; body?: unknown };

/**
 * Resolves with the size of the reply and drops its content. Only status 200 counts as success.
 * The body is turned into a Buffer first because content-length must count bytes, which differ
 * from characters in text outside ASCII.
 */
function send(port: number, token: string, method: string, path: string, body?: unknown) {
  return new Promise<number>((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          token,
          ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}),
        },
      },
      (response) => {
        let bytes = 0;
        // Reading the chunks is needed even though they are only counted: without a reader the
        // response would never reach its end event.
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${path}: ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Expects a sorted, non-empty list and rounds the rank up. With 20 samples p50 is index 9, the
 * tenth value, and p99 is index 19, the slowest.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/**
 * Times one kind of request, sample after sample. The optional before step runs ahead of each
 * sample and is left out of the time, so a figure can show the request that follows a change
 * without the cost of the change.
 */
async function measure(
  port: number,
  token: string,
  meter: ReturnType<typeof stallMeter>,
  call: Call,
  before?: () => Promise<void>,
): Promise<Figure> {
  const times: number[] = [];
  let stall = 0;
  let bytes = 0;
  for (let i = 0; i < samples; i++) {
    if (before) await before();
    // A gap between the untimed step and the sample, so that work left over from that step can
    // finish before the meter is reset.
    await new Promise((r) => setTimeout(r, 10));
    const { method, path, body } = call();
    // Reset only after the request's body has been made, so that the stall belongs to the request
    // itself.
    meter.reset();
    const start = performance.now();
    bytes = await send(port, token, method, path, body);
    times.push(performance.now() - start);
    stall = Math.max(stall, meter.worst());
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), stall, bytes };
}

const address = benchAddress;

/**
 * Builds one complete booking record, with notes, a message, two services and terms in both
 * languages, so that the list reply carries realistic weight. The idNumber is left out of the type
 * and is not set here.
 */
function prepared(salesId: string, clientId: string, i: number): Omit<BookingCore, 'idNumber'> {
  // Bookings lie one minute apart from the start of 2026: number 1,440 falls on 2 January at 00:00
  // UTC.
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  return {
    address,
    _id: newId(),
    user: clientId,
    salesPerson: salesId,
    notes: [{ key: 'Colour', value: 'White' }],
    internalNote: '',
    paymentStatus: 'Advance paid',
    price: 0,
    discount: 100,
    status: [{ status: 'waitingForUserApprove', _id: newId(), date: at }],
    images: [],
    services: [
      { service: 'Aluminium sliding window', price: 450, count: 4, unit: 'm2', _id: newId() },
      { service: 'Fly screen', price: 95, count: 4, unit: 'm2', _id: newId() },
    ],
    isRated: false,
    siteReady: true,
    messages: [{ _id: newId(), message: 'Site visit on Sunday', type: 'message', sender: salesId }],
    termsOfDeliveryEN: 'Delivery within 30 working days.',
    termsOfDeliveryAR: 'التسليم خلال 30 يوم عمل.',
    paymentTermsEN: '50% advance, 50% on installation.',
    paymentTermsAR: '50% مقدم و50% عند التركيب.',
    validityEN: 'Valid for 15 days.',
    validityAR: 'صالح لمدة 15 يوما.',
    createdAt: at,
    updatedAt: at,
    contractNumber: `B-${i}`,
    __v: 0,
  };
}

/**
 * Each size gets its own folder and server, so nothing stored or cached for a smaller size affects
 * a larger one. The result is keyed by the names that main prints.
 */
async function runSize(count: number): Promise<Record<string, Figure>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-growth-'));
  // The environment is spread first, so the values below win over variables of the same name.
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: dataDir,
    SEED: 'none',
    LOG_LEVEL: 'error',
    APP_DIST: join(dataDir, 'no-app'),
    // the benchmark writes far faster than a person, one request at a time
    RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
    RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
  });
  const server: RunningServer = await buildServer(settings);
  const { services } = server;
  const { sales, client } = await benchPeople(services);
  // Inserted through the service and before the server listens, so the filling takes no part in
  // the timed requests.
  for (let i = 0; i < count; i++) await services.bookings.insertPrepared(prepared(sales._id, client._id, i));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  const token = await services.auth.openSession(sales._id);
  const meter = stallMeter();
  const list: Call = () => ({ method: 'GET', path: '/api/installment/korvane' });
  // An untimed first request: it opens the connection and bears the cost of the first list, which
  // would otherwise land in the first sample.
  await send(port, token, 'GET', '/api/installment/korvane');
  const someId = await latestId(port, token);
  const bookingBody = (i: number) => ({
    user: client._id,
    address,
    services: [{ service: 'Pivot door', price: 900, count: 1, unit: 'piece' }],
    contractNumber: `E-${i}`,
  });
  // Shared by all the writes below and never reset, so each one sends a value not used before and
  // really changes something.
  let n = 0;
  const figures: Record<string, Figure> = {};
  // The order of the measurements matters. The list is timed before anything is written, while the
  // sales person has exactly count bookings; the create step adds one booking per sample, so the
  // later figures run with 20 more by default.
  figures['list reply'] = await measure(port, token, meter, list);
  // The edit goes in the before step, so only the list request after it is timed. Compared with
  // the figure above, this shows what a change adds to the next list.
  figures['list after a change'] = await measure(port, token, meter, list, async () => {
    await send(port, token, 'PATCH', `/api/installment/${someId}`, bookingBody(n++));
  });
  figures.create = await measure(port, token, meter, () => ({
    method: 'POST',
    path: '/api/installment',
    body: bookingBody(n++),
  }));
  figures.edit = await measure(port, token, meter, () => ({
    method: 'PATCH',
    path: `/api/installment/${someId}`,
    body: bookingBody(n++),
  }));
  figures['profile change'] = await measure(port, token, meter, () => ({
    method: 'PATCH',
    path: '/api/users/editUser',
    body: { aboutMe: `About me ${n++}` },
  }));
  // Only flatNo differs from one sample to the next. Each call adds another address to the same
  // client, so that list grows during the measurement.
  figures['add address'] = await measure(port, token, meter, () => ({
    method: 'POST',
    path: '/api/users/addAddressToUser',
    body: { user: client._id, address: { ...address, flatNo: String(n++) } },
  }));
  figures['add message'] = await measure(port, token, meter, () => ({
    method: 'PATCH',
    path: `/api/installment/addMessage/${someId}`,
    body: { message: `Message ${n++}`, type: 'message' },
  }));
  // The server is closed before its data folder is removed, since it may still use the files until
  // then.
  meter.stop();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  return figures;
}

/**
 * Makes its own request because send keeps only the size of a reply. It takes the last booking of
 * the list, so at least one must exist; with an empty list the read of _id throws.
 */
async function latestId(port: number, token: string): Promise<string> {
  const chunks: Buffer[] = [];
  await new Promise<void>((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: '/api/installment/korvane', agent, headers: { token } },
        (res) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', resolve);
        },
      )
      .on('error', reject);
  });
  const data = (JSON.parse(Buffer.concat(chunks).toString()) as { data: Array<{ _id: string }> }).data;
  return data.at(-1)!._id;
}

/**
 * Two decimals below 10 ms and none from there on: 9.5 prints as 9.50 and 12.34 as 12.
 */
const ms = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(0));

async function main(): Promise<void> {
  const results: Record<string, Figure>[] = [];
  // One size after another, because servers running side by side in this process would share the
  // event loop and spoil each other's stalls.
  for (const size of sizes) {
    console.log(`${size} bookings...`);
    results.push(await runSize(size));
  }
  // Every run fills the same keys in the same order, so the first result can name the rows for
  // all.
  const names = Object.keys(results[0]!);
  const head = ['ms: p50 / p99 / stall'.padEnd(22), ...sizes.map((s) => `${s} bookings`.padEnd(24))];
  console.log(`\n${head.join('')}`);
  for (const name of names) {
    const cells = results.map((r) => {
      const f = r[name]!;
      return `${ms(f.p50)} / ${ms(f.p99)} / ${ms(f.stall)}`.padEnd(24);
    });
    console.log(name.padEnd(22) + cells.join(''));
  }
  const bytes = results.map((r) => `${(r['list reply']!.bytes / 1024).toFixed(0)} KB`).join(', ');
  console.log(`\nlist reply size: ${bytes}; ${samples} requests per figure`);
  const last = results.at(-1)!;
  const first = results[0]!;
  // The smallest size's p50 counts as at least 1 ms, so noise in tiny times is not reported: 0.2
  // ms gives a limit of 3 ms, not 0.6. The plain list is left out, since its reply grows with the
  // number of bookings.
  const over = names.filter(
    (name) => name !== 'list reply' && last[name]!.p50 > 3 * Math.max(first[name]!.p50, 1),
  );
  const stalls = names.filter((name) => last[name]!.stall > 50);
  console.log(`p50 more than 3x (at least 1 ms) the smallest size's: ${over.join(', ') || 'none'}`);
  console.log(`stall over 50 ms: ${stalls.join(', ') || 'none'}`);
  // The agent outlives the single servers, so it is closed only after the last size.
  agent.destroy();
}

await main();
