// The back office's board over a firm's worth of bookings: filtered, sorted pages from the store,
// beside the whole list the board used to load. Run with: npm run bench:board -w server
// (BENCH_BOOKINGS, BENCH_SAMPLES; TEST_STORE=postgres runs it on a throwaway PostgreSQL).
import { performance } from 'node:perf_hooks';
import { clientCount, salesCount, accountantSession, seedFirm, startFirmServer } from './firm_fixture.js';

const bookingCount = Number(process.env.BENCH_BOOKINGS ?? 50_000);
const samples = Number(process.env.BENCH_SAMPLES ?? 30);
const goalMs = 100;

/**
 * Sorts a copy, so the caller's samples keep their order. The rank is rounded down and held to the
 * last index: with 30 samples p50 reads index 15 and p99 reads index 29, the slowest one. An empty
 * list gives NaN.
 */
const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/**
 * Sends samples + 1 requests one after another, so the figures show one client's wait and not a
 * queue. The size returned is that of the last reply, and one failed request ends the whole
 * measurement.
 */
async function timeGets(url: string, token: string): Promise<{ ms: number[]; bytes: number }> {
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i <= samples; i++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { token } });
    // The body is read before the clock stops, so a sample covers the whole transfer and not just
    // the headers.
    const body = await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
    // the first is a warm-up
    if (i > 0) ms.push(performance.now() - started);
    bytes = body.byteLength;
  }
  return { ms, bytes };
}

async function main(): Promise<void> {
  const firm = await startFirmServer('board');
  const { server, onPostgres } = firm;
  try {
    const base = `${firm.base}/api/admin`;
    const s = server.services;
    console.log(
      `seeding ${bookingCount} bookings of ${salesCount} sales persons and ${clientCount} clients...`,
    );
    const seeded = performance.now();
    const { sales, clients } = await seedFirm(s, bookingCount);
    console.log(`seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    const token = await accountantSession(s);

    // Each view is a label and its query string, so even page and size are strings. Page 200 at 25
    // a page starts at row 4,976, so a much smaller BENCH_BOOKINGS leaves that view without rows.
    // The indexes 3 and 42 are within the 25 sales persons and 2,000 clients that seedFirm
    // creates.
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
      // No warm-up is dropped here, unlike in timeGets: all three requests count. With three
      // samples p50 is the middle one and p99 the slowest.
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
    // With goal set to false the last column stays blank. Otherwise p99 must be strictly below the
    // goal, so exactly 100 ms prints NO.
    const line = (name: string, ms: number[], bytes: number, goal = true) =>
      console.log(
        `${name.padEnd(44)}${percentile(ms, 50).toFixed(1).padStart(8)}${percentile(ms, 99).toFixed(1).padStart(8)}` +
          `${(bytes / 1024).toFixed(0).padStart(9)}  ${goal ? (percentile(ms, 99) < goalMs ? 'yes' : 'NO') : ''}`,
      );
    for (const [name, ms, bytes] of rows) line(name, ms, bytes);
    // A failed request for the whole list leaves this undefined, and only its row is missing; a
    // failed view or export stops the run instead.
    if (whole) line('reference: the whole list at once', whole.ms, whole.bytes, false);
    console.log(`\nexports, ${3} each (no goal; for scale)`);
    for (const [name, ms, bytes] of exportRows) line(name, ms, bytes, false);
  } finally {
    // Runs after a failed request too, so the server is closed and its data folder is dealt with
    // whatever happened above.
    await firm.stop();
  }
}

await main();
