import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import type { BookingJson } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { newDataDir } from './support/test_server.js';
import { onPostgres, openRawStore } from './support/test_database.js';
import { call, launch, signIn, stop } from './support/spawned_server.js';

const dataDir = newDataDir();
const workers = 8;
const killAfterAcks = 60;

type Booking = BookingJson & { __v: number };

interface Ack {
  bookingId: string;
  data: Booking;
  // the booking exactly as the reply carried it
  text: string;
}

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a server killed during a burst of writes', () => {
  it('keeps every acknowledged write as it was answered, a sound store and no stray picture', async () => {
    const first = await launch(dataDir);
    const token = await signIn(first.url);
    const clientId = (
      (await call(first.url, 'GET', '/api/users/allUsers', token)).body.data as Array<{ _id: string }>
    )[0]!._id;
    const acks: Ack[] = [];
    let killed: Promise<unknown> | undefined;
    const acknowledge = (text: string, body: { isSuccess: boolean; data: unknown }) => {
      expect(body.isSuccess).toBe(true);
      const data = body.data as Booking;
      acks.push({ bookingId: data._id, data, text: text.slice(text.indexOf('"data":') + 7, -1) });
      if (acks.length === killAfterAcks) killed = stop(first.child, 'SIGKILL');
    };
    // each worker makes a booking, then adds a photo, a text and a picture to it, one step at a time
    const chain = async (n: number) => {
      for (let round = 0; ; round++) {
        const made = await call(first.url, 'POST', '/api/installment', token, {
          user: clientId,
          contractNumber: `K-${n}-${round}`,
        });
        acknowledge(made.text, made.body);
        const id = (made.body.data as BookingJson)._id;
        const steps: Array<[string, unknown]> = [
          [`/api/installment/addImage/${id}`, { file: pngBase64, fileName: 'p.png' }],
          [`/api/installment/addMessage/${id}`, { message: `text ${n}-${round}`, type: 'message' }],
          [
            `/api/installment/addMessage/${id}`,
            { message: { file: pngBase64, fileName: 'c.png' }, type: 'image' },
          ],
        ];
        for (const [path, body] of steps) {
          const reply = await call(first.url, 'PATCH', path, token, body);
          acknowledge(reply.text, reply.body);
        }
      }
    };
    await Promise.allSettled(Array.from({ length: workers }, (_, n) => chain(n)));
    await killed;
    expect(acks.length).toBeGreaterThanOrEqual(killAfterAcks);

    const second = await launch(dataDir);
    const list = await call(second.url, 'GET', '/api/installment/korvane', await signIn(second.url));
    const stored = new Map((list.body.data as Booking[]).map((b) => [b._id, b]));
    const storedText = new Map((list.body.data as BookingJson[]).map((b) => [b._id, JSON.stringify(b)]));
    const last = new Map<string, Ack>();
    for (const ack of acks) {
      const now = stored.get(ack.bookingId);
      expect(now, `booking ${ack.bookingId}`).toBeDefined();
      expect(now!.images).toEqual(expect.arrayContaining(ack.data.images));
      expect(now!.messages).toEqual(expect.arrayContaining(ack.data.messages));
      if ((last.get(ack.bookingId)?.data.__v ?? -1) < ack.data.__v) last.set(ack.bookingId, ack);
    }
    for (const ack of last.values()) {
      const now = stored.get(ack.bookingId)!;
      // a step still in flight at the kill may have committed without its answer: at most one more
      if (now.__v === ack.data.__v) expect(storedText.get(ack.bookingId)).toBe(ack.text);
      else expect(now.__v).toBe(ack.data.__v + 1);
    }
    await stop(second.child, 'SIGTERM');

    const db = await openRawStore(dataDir, true);
    // the embedded file checks itself; PostgreSQL keeps its own pages whole
    if (!onPostgres()) {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      expect(rows).toEqual([{ integrity_check: 'ok' }]);
    }
    const named = new Set<string>();
    for (const row of await db.selectFrom('bookings').select('doc').execute()) {
      for (const name of (JSON.parse(row.doc) as { images: string[] }).images) named.add(name);
    }
    for (const row of await db.selectFrom('chat_messages').select('doc').execute()) {
      const message = JSON.parse(row.doc) as { type: string; message: string };
      if (message.type === 'image') named.add(message.message);
    }
    await db.destroy();
    expect(readdirSync(join(dataDir, 'images')).sort()).toEqual([...named].sort());
  });
});
