// The board's export of the whole firm, streamed in pages, beside the export as it was written before
// (bench/whole_export.ts: the whole file built in memory, served from a plain node:http server in this
// same process): while each runs, how long a /health request and a board page wait, and the longest
// stall of the event loop. Run with: npm run bench:export -w server
// (BENCH_BOOKINGS, default 50,000; BENCH_ROUNDS, default 3; TEST_STORE=postgres on a throwaway PostgreSQL)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { type BoardQuery, boardDefaults } from '../src/domain/board_query.js';
import type { ExportOptions } from '../src/services/board_export.js';
import type { Store } from '../src/store/store.js';
import { accountantSession, seedFirm, startFirmServer } from './firm_fixture.js';
import { stallMeter } from './stall_meter.js';
import { wholeCsv, wholeWorkbook } from './whole_export.js';

const bookingCount = Number(process.env.BENCH_BOOKINGS ?? 50_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const timeZone = 'Asia/Qatar';
const formats = ['xlsx', 'csv'] as const;
type Format = (typeof formats)[number];

/**
 * What one export gave. Times are in milliseconds: health and list are the longest single wait of
 * each probe, and answered is the number of replies both probes got while the export ran.
 */
interface Run {
  exportMs: number;
  bytes: Buffer;
  health: number;
  list: number;
  stall: number;
  answered: number;
}

/**
 * Resolves with the whole body once the reply has ended. Any status but 200 rejects, with the
 * first 200 characters of the body in the message. Without an agent the request goes through
 * Node's default one, apart from the probes' connections.
 */
function get(url: string, token: string, agent?: http.Agent): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { token }, ...(agent ? { agent } : {}) }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(
                new Error(
                  `${url} answered ${reply.statusCode} ${Buffer.concat(chunks).toString().slice(0, 200)}`,
                ),
              ),
        );
      })
      .on('error', reject);
  });
}

// The whole view as the export used to write it, served the way the route served it: one buffer.
function referenceServer(store: Store, query: BoardQuery, options: ExportOptions): http.Server {
  // Only the format is read from the request's URL; query and options are fixed when the server is
  // made. They have to agree with the lang and zone in exportPath, or the two CSV files would
  // differ for that reason alone.
  return http.createServer((request, reply) => {
    const xlsx = request.url?.includes('format=xlsx');
    (xlsx ? wholeWorkbook(store, query, options) : wholeCsv(store, query, options)).then(
      (file) => reply.end(file),
      (error: unknown) => {
        // Turns a failed build into a reply, so that get rejects with the error's text and does
        // not wait for an answer that never comes.
        reply.statusCode = 500;
        reply.end(String(error));
      },
    );
  });
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the wait before address() is read.
 */
async function listen(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function main(): Promise<void> {
  const firm = await startFirmServer('export');
  const { server, onPostgres, base } = firm;
  const query: BoardQuery = {
    page: 1,
    size: boardDefaults.size,
    sort: boardDefaults.sort,
    dir: boardDefaults.dir,
  };
  // Made before the try so that the finally block can close it. It reads the store only when a
  // request arrives, so creating it ahead of the seeding is fine.
  const reference = referenceServer(server.services.store, query, { language: 'en', timeZone });
  const meter = stallMeter();
  try {
    const referenceBase = `http://127.0.0.1:${await listen(reference)}`;
    const s = server.services;
    console.log(`seeding ${bookingCount} bookings...`);
    await seedFirm(s, bookingCount);
    const token = await accountantSession(s);
    // One kept-open connection for each probe: neither waits behind the other or behind the export
    // for a socket, and connection set-up is not paid on every request.
    const healthAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const listAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

    // One export while two clients ask, one request after another, for /health and for a board page.
    async function during(url: string): Promise<Run> {
      // Shared with both probes, which loop until it turns false. A request already under way then
      // still finishes and is counted.
      let running = true;
      const probe = async (path: string, agent: http.Agent) => {
        let worst = 0;
        let answered = 0;
        while (running) {
          const started = performance.now();
          await get(`${base}${path}`, token, agent);
          worst = Math.max(worst, performance.now() - started);
          answered++;
          await sleep(2);
        }
        return { worst, answered };
      };
      await sleep(50);
      // Reset after the pause, so that a stall from the previous run is not charged to this one.
      meter.reset();
      // Started but not awaited: the probes must already be asking when the export begins, and
      // they end only after running is cleared.
      const probes = Promise.all([
        probe('/health', healthAgent),
        probe('/api/admin/board?size=25', listAgent),
      ]);
      const started = performance.now();
      // If the export fails, the probes are stopped and waited for before the error goes on;
      // otherwise they would keep asking while the finally block shuts the server down. Their own
      // errors are dropped here, so the export's error is the one reported.
      const bytes = await get(url, token).catch(async (error: unknown) => {
        running = false;
        await probes.catch(() => undefined);
        throw error;
      });
      running = false;
      // Taken before the probes are awaited, so their last requests do not lengthen the export's
      // time.
      const exportMs = performance.now() - started;
      const stall = meter.worst();
      const [health, list] = await probes;
      return {
        exportMs,
        bytes,
        health: health.worst,
        list: list.worst,
        stall,
        answered: health.answered + list.answered,
      };
    }

    // Keyed by the printed name. A Map keeps insertion order, so the table shows the two xlsx rows
    // first and then the two csv rows.
    const runs = new Map<string, Run[]>();
    const exportPath = (format: Format) =>
      `/api/admin/board/export?format=${format}&lang=en&zone=${timeZone}`;
    for (let round = 0; round < rounds; round++) {
      for (const format of formats) {
        // Both ways run back to back in every round, so a slow drift of the machine falls on both
        // and not on one alone.
        for (const [name, url] of [
          [`${format} whole file at once (before)`, `${referenceBase}${exportPath(format)}`],
          [`${format} streamed in pages (now)`, `${base}${exportPath(format)}`],
        ] as const) {
          // Awaited one at a time: two exports at once would disturb each other's waits and
          // stalls.
          runs.set(name, [...(runs.get(name) ?? []), await during(url)]);
        }
      }
    }

    // Sorts a copy and takes the middle: index 1 of three rounds. An even count takes the upper of
    // the two middle values, index 2 of four.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const max = (xs: number[]) => Math.max(...xs);
    console.log(
      `\n${onPostgres ? 'PostgreSQL' : 'SQLite'}, the whole firm's ${bookingCount} bookings, ${rounds} rounds, ms ` +
        `(export: median; waits and stall: the longest of all rounds)`,
    );
    console.log(
      `${'export'.padEnd(36)}${'export'.padStart(9)}${'/health'.padStart(9)}${'board'.padStart(9)}` +
        `${'stall'.padStart(9)}${'answered'.padStart(10)}${'KB'.padStart(8)}`,
    );
    for (const [name, all] of runs) {
      console.log(
        `${name.padEnd(36)}${median(all.map((r) => r.exportMs))
          .toFixed(0)
          .padStart(9)}` +
          `${max(all.map((r) => r.health))
            .toFixed(1)
            .padStart(9)}${max(all.map((r) => r.list))
            .toFixed(1)
            .padStart(9)}` +
          `${max(all.map((r) => r.stall))
            .toFixed(1)
            .padStart(9)}${median(all.map((r) => r.answered))
            .toFixed(0)
            .padStart(10)}` +
          `${(all[0]!.bytes.length / 1024).toFixed(0).padStart(8)}`,
      );
    }
    // the same file either way: the CSV byte for byte (a workbook's archive carries its own times)
    const csvBefore = runs.get('csv whole file at once (before)')![0]!.bytes;
    // This key and the one above must match the names built in the rounds letter for letter, or
    // the lookup gives undefined and the run fails here.
    const csvNow = runs.get('csv streamed in pages (now)')![0]!.bytes;
    console.log(`\nCSV files identical: ${csvBefore.equals(csvNow) ? 'yes' : 'NO'}`);
    // Closes the connections the two agents kept open, before the server is stopped.
    healthAgent.destroy();
    listAgent.destroy();
  } finally {
    meter.stop();
    reference.close();
    await firm.stop();
  }
}

await main();
