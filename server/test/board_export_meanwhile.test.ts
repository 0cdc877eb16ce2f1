import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/domain/ids.js';
import { blankBooking } from '../src/services/booking_service.js';
import { type TestServer, startServer } from './support/test_server.js';

// A firm's worth of bookings, large enough that writing its export takes many pages.
const bookingCount = 5_000;

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer({ SEED: 'none' });
  const s = t.server.services;
  const person = (userType: 'sales' | 'accountant' | 'user', userName: string, phone: string) =>
    s.users.createPerson({ userType, userName, phone, password: 'Board#2027' });
  const sales = await person('sales', 'Amal Sales', '55500001');
  const client = await person('user', 'Noor Trading', '55510001');
  const accountant = await person('accountant', 'Carla Accountant', '55500003');
  for (let done = 0; done < bookingCount; done += 1_000) {
    await s.store.transaction(async (tx) => {
      for (let i = done; i < done + 1_000; i++) {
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

// Resolves with the reply's name once its body has arrived whole; `started` runs at its first bytes.
function fetchWhole(path: string, name: string, done: string[], started?: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(`${t.url}${path}`, { headers: { token } }, (reply) => {
        expect(reply.statusCode).toBe(200);
        reply.once('data', () => started?.());
        reply.on('data', () => undefined);
        reply.on('end', () => {
          done.push(name);
          resolve();
        });
      })
      .on('error', reject);
  });
}

describe('an export of the whole firm', () => {
  it.each(['xlsx', 'csv'])(
    'leaves the server answering: a request sent once the %s export began is answered before it ends',
    async (format) => {
      const done: string[] = [];
      let health: Promise<void> | undefined;
      await fetchWhole(`/api/admin/board/export?format=${format}`, 'export', done, () => {
        health = fetchWhole('/health', 'health', done);
      });
      await health;
      expect(done).toEqual(['health', 'export']);
    },
  );
});
