// A firm's worth of bookings for the back office's benchmarks: 25 sales persons, 2,000 clients, the
// bookings spread over two years and every status.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type RunningServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { newId } from '../src/domain/ids.js';
import { bookingStatuses } from '../src/domain/status.js';
import type { UserDoc } from '../src/domain/records.js';
import { blankBooking } from '../src/services/booking_service.js';
import type { Services } from '../src/services/services.js';
import { type Throwaway, startPostgres } from '../test/support/services.js';
import { withoutAuthor } from '../src/domain/write_by.js';

export const salesCount = 25;
export const clientCount = 2_000;
/**
 * Bookings stored in one transaction: 50,000 bookings take 50 commits instead of 50,000.
 */
const perTransaction = 1_000;

/**
 * People come first, because each booking refers to a sales person and a client by _id. Both lists
 * are returned in creation order, so a benchmark can pick the same person by index on every run.
 */
export async function seedFirm(
  s: Services,
  bookingCount: number,
): Promise<{ sales: UserDoc[]; clients: UserDoc[] }> {
  const sales: UserDoc[] = [];
  for (let i = 0; i < salesCount; i++) {
    sales.push(
      await s.users.createPerson(withoutAuthor, {
        userType: 'sales',
        userName: `Sales ${i}`,
        phone: `5100${String(i).padStart(4, '0')}`,
        password: 'bench-pass',
      }),
    );
  }
  const clients: UserDoc[] = [];
  // Clients go round the sales persons in turn: client 42 belongs to Sales 17. Their phones start
  // with 6 and those of the sales persons with 5100, so the two ranges do not meet.
  for (let i = 0; i < clientCount; i++) {
    clients.push(
      await s.users.createPerson(
        withoutAuthor,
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
  // The last batch may be shorter: 2,500 bookings are stored as 1,000, 1,000 and 500.
  for (let done = 0; done < bookingCount; done += perTransaction) {
    await s.store.transaction(withoutAuthor, async (tx) => {
      for (let i = done; i < Math.min(bookingCount, done + perTransaction); i++) {
        // Spreads the bookings evenly and in rising order, with the last one before the end of the
        // span. At 50,000 bookings over 730 days they lie about 21 minutes apart.
        const created = new Date(start + Math.floor((span * i) / bookingCount)).toISOString();
        const base = blankBooking(sales[i % salesCount]!._id, created);
        const status = bookingStatuses[i % bookingStatuses.length]!;
        // Since 7 and 2,000 share no factor, 2,000 bookings in a row reach every client once. The
        // client's owner is often not the booking's sales person: booking 1 is by Sales 1 for
        // client 7, whom Sales 7 owns. The chosen status is appended after those the blank booking
        // already has.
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

export interface FirmServer {
  server: RunningServer;
  onPostgres: boolean;
  // the listening server's address, http://127.0.0.1:port
  base: string;
  stop(): Promise<void>;
}

// A server without demo data listening on loopback, on SQLite or (TEST_STORE=postgres) a throwaway
// PostgreSQL; BENCH_KEEP keeps its data folder.
export async function startFirmServer(name: string): Promise<FirmServer> {
  const onPostgres = process.env.TEST_STORE === 'postgres';
  // Started before the server is built, because its address goes into the settings.
  const throwaway: Throwaway | undefined = onPostgres ? await startPostgres() : undefined;
  const dataDir = mkdtempSync(join(tmpdir(), `doors-${name}-`));
  // The settings come from this list and not from the whole environment; only LOG_LEVEL is passed
  // through. The low Argon2 costs keep the creation of over 2,000 people with passwords short.
  const server = await buildServer(
    loadSettings({
      DATA_DIR: dataDir,
      SEED: 'none',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'error',
      PORT: '0',
      APP_DIST: join(dataDir, 'no-app'),
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_ITERATIONS: '1',
      ...(throwaway ? { DATABASE_URL: throwaway.url } : {}),
    }),
  );
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    server,
    onPostgres,
    base: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`,
    // The order matters: the server closes first, while its database and data folder still exist,
    // then the throwaway database stops, and the folder goes last. Any non-empty BENCH_KEEP keeps
    // the folder and prints its path.
    async stop() {
      await server.close();
      await throwaway?.stop();
      if (process.env.BENCH_KEEP) console.log(`kept ${dataDir}`);
      else rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// A session of the firm's accountant, whom the back office's board and exports admit.
export async function accountantSession(s: Services): Promise<string> {
  // The phone lies outside the ranges seedFirm hands out, so both can be used on one server.
  const accountant = await s.users.createPerson(withoutAuthor, {
    userType: 'accountant',
    userName: 'Bench Accountant',
    phone: '59999999',
    password: 'bench-pass',
  });
  // The token returned here is what the benchmarks send in the token header.
  return s.auth.openSession(accountant._id);
}
