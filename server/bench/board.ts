// The back office's board over a firm's worth of bookings: filtered, sorted pages from the store,
// beside the whole list the board used to load. Run with: npm run bench:board -w server
// (BENCH_BOOKINGS, BENCH_SAMPLES; TEST_STORE=postgres runs it on a throwaway PostgreSQL).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { newId } from '../src/domain/ids.js';
import { bookingStatuses } from '../src/domain/status.js';
import type { UserDoc } from '../src/domain/records.js';
import { blankBooking } from '../src/services/booking_service.js';
import type { Services } from '../src/services/services.js';
import { type Throwaway, startPostgres } from '../test/support/services.js';

const bookingCount = Number(process.env.BENCH_BOOKINGS ?? 50_000);
const samples = Number(process.env.BENCH_SAMPLES ?? 30);
const salesCount = 25;
const clientCount = 2_000;
const perTransaction = 1_000;
const goalMs = 100;

async function seed(s: Services): Promise<{ sales: UserDoc[]; clients: UserDoc[] }> {
  const sales: UserDoc[] = [];
  for (let i = 0; i < salesCount; i++) {
    sales.push(
      await s.users.createPerson({
        userType: 'sales',
        userName: `Sales ${i}`,
        phone: `5100${String(i).padStart(4, '0')}`,
        password: 'bench-pass',
      }),
    );
  }
  const clients: UserDoc[] = [];
  for (let i = 0; i < clientCount; i++) {
    clients.push(
      await s.users.createPerson(
        {
          userType: 'user',
          userName: `Client ${String(i).padStart(4, '0')} Trading`,
          phone: `6${String(i).padStart(7, '0')}`,
          password: 'bench-pass',
        },
        { ownerId: sales[i % salesCount]!._id },
      ),
    );
  }
  const start = Date.parse('2025-01-01T00:00:00Z');
  const span = Date.parse('2027-01-01T00:00:00Z') - start;
  for (let done = 0; done < bookingCount; done += perTransaction) {
    await s.store.transaction(async (tx) => {
      for (let i = done; i < Math.min(bookingCount, done + perTransaction); i++) {
        const created = new Date(start + Math.floor((span * i) / bookingCount)).toISOString();
        const base = blankBooking(sales[i % salesCount]!._id, created);
        const status = bookingStatuses[i % bookingStatuses.length]!;
        await tx.bookings.insert({
          ...base,
          idNumber: await tx.counters.next('bookings'),
          user: clients[(i * 7) % clientCount]!._id,
          contractNumber: `K-${i}`,
          discount: i % 50,
          services: [
            {
              service: 'Aluminium sliding window',
              price: 450 + (i % 300),
              count: 1 + (i % 4),
              unit: 'm2',
              _id: newId(),
            },
          ],
          status: [...base.status, { status, _id: newId(), date: created, by: base.salesPerson }],
        });
      }
    });
  }
  return { sales, clients };
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function timeGets(url: string, token: string): Promise<{ ms: number[]; bytes: number }> {
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i <= samples; i++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { token } });
    const body = await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
    // the first is a warm-up
    if (i > 0) ms.push(performance.now() - started);
    bytes = body.byteLength;
  }
  return { ms, bytes };
}

async function main(): Promise<void> {
  const onPostgres = process.env.TEST_STORE === 'postgres';
  const throwaway: Throwaway | undefined = onPostgres ? await startPostgres() : undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'doors-board-'));
  const server = await buildServer(
    loadSettings({
      DATA_DIR: dataDir,
      SEED: 'none',
      LOG_LEVEL: 'error',
      PORT: '0',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_ITERATIONS: '1',
      ...(throwaway ? { DATABASE_URL: throwaway.url } : {}),
    }),
  );
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/admin`;
    const s = server.services;
    console.log(
      `seeding ${bookingCount} bookings of ${salesCount} sales persons and ${clientCount} clients...`,
    );
    const seeded = performance.now();
    const { sales, clients } = await seed(s);
    console.log(`seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    const accountant = await s.users.createPerson({
      userType: 'accountant',
      userName: 'Bench Accountant',
      phone: '59999999',
      password: 'bench-pass',
    });
    const token = await s.auth.openSession(accountant._id);

    const views: Array<[string, Record<string, string>]> = [
      ['newest first, 25 a page', {}],
      ['one status, by client name', { status: 'manufacturing', sort: 'client', dir: 'asc' }],
      [
        'a sales person and a quarter, by amount',
        {
          korvane: sales[3]!._id,
          from: '2026-01-01T00:00:00Z',
          to: '2026-04-01T00:00:00Z',
          sort: 'total',
          dir: 'desc',
        },
      ],
      ['a client, by status, 100 a page', { client: clients[42]!._id, sort: 'status', size: '100' }],
      ['search a client name, by sales person', { q: 'Client 12', sort: 'salesPerson' }],
      ['search a phone, page 3', { q: '60001', page: '3' }],
      ['whole firm by client name, page 200', { sort: 'client', page: '200' }],
    ];
    const rows: Array<[string, number[], number]> = [];
    for (const [name, query] of views) {
      const { ms, bytes } = await timeGets(`${base}/board?${new URLSearchParams(query)}`, token);
      rows.push([name, ms, bytes]);
    }
    // exports of the view: a sales person's two years, and the whole firm
    const exportSamples = 3;
    const exports: Array<[string, Record<string, string>]> = [
      ['export CSV, one sales person', { format: 'csv', korvane: sales[3]!._id }],
      ['export Excel, one sales person', { format: 'xlsx', korvane: sales[3]!._id }],
      ['export CSV, the whole firm', { format: 'csv' }],
      ['export Excel, the whole firm', { format: 'xlsx' }],
    ];
    const exportRows: Array<[string, number[], number]> = [];
    for (const [name, query] of exports) {
      const ms: number[] = [];
      let bytes = 0;
      for (let i = 0; i < exportSamples; i++) {
        const started = performance.now();
        const reply = await fetch(`${base}/board/export?${new URLSearchParams(query)}`, {
          headers: { token },
        });
        bytes = (await reply.arrayBuffer()).byteLength;
        if (!reply.ok) throw new Error(`${name} answered ${reply.status}`);
        ms.push(performance.now() - started);
      }
      exportRows.push([name, ms, bytes]);
    }
    // the reference: every booking at once, as the board asked for before it paged
    const whole = await timeGets(`${base}/bookings`, token).catch(() => undefined);

    console.log(
      `\n${onPostgres ? 'PostgreSQL' : 'SQLite'}, ${bookingCount} bookings, ${samples} requests each, ms`,
    );
    console.log(
      `${'view'.padEnd(44)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'KB'.padStart(9)}  under ${goalMs} ms`,
    );
    const line = (name: string, ms: number[], bytes: number, goal = true) =>
      console.log(
        `${name.padEnd(44)}${percentile(ms, 50).toFixed(1).padStart(8)}${percentile(ms, 99).toFixed(1).padStart(8)}` +
          `${(bytes / 1024).toFixed(0).padStart(9)}  ${goal ? (percentile(ms, 99) < goalMs ? 'yes' : 'NO') : ''}`,
      );
    for (const [name, ms, bytes] of rows) line(name, ms, bytes);
    if (whole) line('reference: the whole list at once', whole.ms, whole.bytes, false);
    console.log(`\nexports, ${3} each (no goal; for scale)`);
    for (const [name, ms, bytes] of exportRows) line(name, ms, bytes, false);
  } finally {
    await server.close();
    await throwaway?.stop();
    if (process.env.BENCH_KEEP) console.log(`kept ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
