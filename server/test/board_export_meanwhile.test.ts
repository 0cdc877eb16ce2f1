/*
 * Downloads the board export of 5,000 bookings over plain HTTP and checks how the download ends:
 * whole, cut off by a failing store, or cancelled by the client. The bookings are inserted once
 * and then only read, so the cases share one server and one accountant session. Each case acts
 * when the first bytes arrive or when a page is read, because what matters is what happens in the
 * middle of an export.
 */
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newId } from '../src/domain/ids.js';
import { blankBooking } from '../src/services/booking_service.js';
import { type TestServer, startServer } from './support/test_server.js';
import { withoutAuthor } from '../src/domain/write_by.js';

// A firm's worth of bookings, large enough that writing its export takes many pages.
const bookingCount = 5_000;

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer({ SEED: 'none' });
  const s = t.server.services;
  const person = (userType: 'sales' | 'accountant' | 'user', userName: string, phone: string) =>
    s.users.createPerson(withoutAuthor, { userType, userName, phone, password: 'Board#2027' });
  const sales = await person('sales', 'Amal Sales', '55500001');
  const client = await person('user', 'Noor Trading', '55510001');
  const accountant = await person('accountant', 'Carla Accountant', '55500003');
  // Five transactions of a thousand inserts each, written straight to the store instead of through
  // 5,000 requests.
  for (let done = 0; done < bookingCount; done += 1_000) {
    await s.store.transaction(withoutAuthor, async (tx) => {
      for (let i = done; i < done + 1_000; i++) {
        // Each booking is dated one minute after the one before: i = 0 is midnight UTC on 1
        // January 2026 and i = 1440 is midnight a day later.
        const base = blankBooking(sales._id, new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString());
        await tx.bookings.insert({
          ...base,
          idNumber: await tx.counters.next('bookings'),
          user: client._id,
          contractNumber: `K-${i}`,
          services: [{ service: 'Sliding window', price: 450, count: 2, unit: 'm2', _id: newId() }],
        });
      }
    });
  }
  token = await s.auth.openSession(accountant._id);
});
afterAll(() => t.stop());

// How a reply ended for the client: whole, cut off before its end, or answered with another status; `onFirstBytes` runs as its
// first bytes arrive.
function fetchReply(path: string, onFirstBytes?: (request: http.ClientRequest) => void) {
  // The promise never rejects. Several of these events can fire for one broken reply, and the
  // first to resolve it decides the result.
  return new Promise<string>((resolve) => {
    const request = http.get(`${t.url}${path}`, { headers: { token } }, (reply) => {
      if (reply.statusCode !== 200) {
        // An unread body would hold its connection open, so it is drained before returning.
        reply.resume();
        return resolve(`answered ${reply.statusCode}`);
      }
      reply.once('data', () => onFirstBytes?.(request));
      // The content is thrown away, but it has to be consumed for the end event to arrive.
      reply.on('data', () => undefined);
      reply.on('end', () => resolve(reply.complete ? 'whole' : 'cut off'));
      reply.on('error', () => resolve('cut off'));
      reply.on('aborted', () => resolve('cut off'));
    });
    request.on('error', () => resolve('cut off'));
  });
}

const download = (format: string, onFirstBytes?: (request: http.ClientRequest) => void) =>
  fetchReply(`/api/admin/board/export?format=${format}`, onFirstBytes);

describe('an export of the whole firm', () => {
  it.each(['xlsx', 'csv'])(
    'leaves the server answering: a request sent once the %s export began is answered before it ends',
    async (format) => {
      const done: string[] = [];
      let health: Promise<unknown> | undefined;
      // The health request starts inside the export's first-bytes callback, so the order of the
      // two entries shows whether the server answered while it was still writing.
      await download(format, () => {
        health = fetchReply('/health').then((end) => done.push(`health ${end}`));
      }).then((end) => done.push(`export ${end}`));
      // The export may end first when the server is blocked; waiting here makes sure both entries
      // are present before they are compared.
      await health;
      expect(done).toEqual(['health whole', 'export whole']);
    },
  );
});

describe('an export that stops halfway', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['xlsx', 'csv'])(
    'a failure of the store midway cuts the %s download off instead of ending it as if it were whole',
    async (format) => {
      const board = t.server.services.store.board;
      // Taken before the spy replaces the method, so that the mock can still reach the real read.
      const read = board.exportRows.bind(board);
      let pages = 0;
      vi.spyOn(board, 'exportRows').mockImplementation(async (ids) => {
        // Pages one and two are real and the third fails. By then the 200 status has gone out, so
        // breaking the connection is the only sign of failure the client can get.
        if (++pages === 3) throw new Error('the disk went away');
        return read(ids);
      });
      expect(await download(format)).toBe('cut off');
      expect(pages).toBe(3);
      // the server goes on serving
      vi.restoreAllMocks();
      expect(await download(format)).toBe('whole');
    },
  );

  it.each(['xlsx', 'csv'])('a %s download cancelled by the client stops the reading', async (format) => {
    const board = t.server.services.store.board;
    const pages = vi.spyOn(board, 'exportRows');
    await download(format, (request) => request.destroy());
    // The first pause lets a read already under way finish; the second shows that the count no
    // longer grows.
    await sleep(300);
    const readByThen = pages.mock.calls.length;
    await sleep(300);
    expect(pages.mock.calls.length).toBe(readByThen);
    // 5,000 / 250 = 20, so a cancelled export must have made fewer than 20 reads.
    expect(readByThen).toBeLessThan(bookingCount / 250);
  });
});
