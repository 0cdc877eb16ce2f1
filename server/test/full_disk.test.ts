import { readdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { installErrorHandling } from '../src/http/errors.js';
import { PushService } from '../src/push/push_service.js';
import { blankBooking } from '../src/services/booking_service.js';
import { createServices } from '../src/services/services.js';
import { openStore } from '../src/store/db.js';
import { Store } from '../src/store/store.js';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { jpegBase64 } from './support/pictures.js';
import { type TestServer, backOffice, demo, newDataDir, startServer } from './support/test_server.js';
import { writtenBy, withoutAuthor } from '../src/domain/write_by.js';

const fullMessage = /storage is full, so nothing was saved/;

// A disk that takes the first bytes of a file and then has no room left.
const fillsUp = async (path: string, bytes: Buffer) => {
  await writeFile(path, bytes.subarray(0, 4), { flag: 'wx' });
  throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
};

describe('a picture or a library file on a full disk', () => {
  let t: TestServer;
  let token: string;
  let admin: string;
  let booking: BookingJson;
  let full = false;

  beforeAll(async () => {
    const writer = (path: string, bytes: Buffer) =>
      full ? fillsUp(path, bytes) : writeFile(path, bytes, { flag: 'wx' });
    t = await startServer({}, newDataDir(), { fileWriter: writer });
    token = await t.signIn(demo.phone);
    admin = await t.signIn(backOffice.admin);
    booking = (await bookingsOf(t, token))[0]!;
    full = true;
  });
  afterAll(() => t.stop());

  it.each([
    ['a booking photo', () => `/api/installment/addImage/${booking._id}`, { file: jpegBase64 }],
    [
      'a chat picture',
      () => `/api/installment/addMessage/${booking._id}`,
      { message: { file: jpegBase64, fileName: 'a.jpg' }, type: 'image' },
    ],
    ['a profile photo', () => '/api/users/editUser', { image: jpegBase64 }],
  ])('%s is refused with a clear message and leaves nothing behind', async (_name, path, body) => {
    const filesBefore = readdirSync(join(t.dataDir, 'images')).sort();
    const listBefore = (await t.request('GET', '/api/installment/korvane', undefined, token)).raw.body;
    const reply = await t.request('PATCH', path(), body, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(fullMessage) });
    expect(readdirSync(join(t.dataDir, 'images')).sort()).toEqual(filesBefore);
    expect((await t.request('GET', '/api/installment/korvane', undefined, token)).raw.body).toBe(listBefore);
  });

  it('a library file is refused the same way and lists nothing new', async () => {
    const filesBefore = readdirSync(join(t.dataDir, 'files')).sort();
    const libraryBefore = (await t.request('GET', '/api/library', undefined, token)).raw.body;
    const file = Buffer.from('%PDF-1.4 price list').toString('base64');
    const reply = await t.request('POST', '/api/admin/library', { fileName: 'Prices.pdf', file }, admin);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(fullMessage) });
    expect(readdirSync(join(t.dataDir, 'files')).sort()).toEqual(filesBefore);
    expect((await t.request('GET', '/api/library', undefined, token)).raw.body).toBe(libraryBefore);
  });
});

describe('a store file that cannot grow', () => {
  let store: Store;
  const dataDir = newDataDir();
  const settings = loadSettings({
    DATA_DIR: dataDir,
    SEED: 'demo',
    ARGON2_MEMORY_KIB: '1024',
    ARGON2_ITERATIONS: '1',
  });

  beforeAll(async () => {
    const db = await openStore(dataDir);
    store = new Store(db, db);
  });
  afterAll(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('fails the whole change and the reply says the storage is full', async () => {
    const services = createServices(store, settings, new PushService({ warn: () => undefined }));
    const sales = await services.users.createPerson(withoutAuthor, {
      userType: 'sales',
      userName: 'S',
      phone: '50001',
      password: 'secret1',
    });
    const booking = await services.bookings.insertPrepared({
      ...blankBooking(sales._id, new Date().toISOString()),
      messages: [],
    });
    const before = await store.bookings.findJson(booking._id);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(store['db']);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(store['db']);
    let failure: unknown;
    for (let i = 0; i < 50 && !failure; i++) {
      await services.bookings
        .addMessage(writtenBy(sales), booking._id, { message: 'x'.repeat(4000), type: 'message' })
        .catch((error: unknown) => (failure = error));
    }
    expect(failure).toMatchObject({ code: 'SQLITE_FULL' });
    const after = JSON.parse((await store.bookings.findJson(booking._id))!) as {
      __v: number;
      messages: unknown[];
    };
    const stored = (await store.bookings.messageDocs([booking._id])).get(booking._id) ?? [];
    // every message that was stored also counted in the booking's version, and no other
    expect(after.messages).toHaveLength(stored.length);
    expect(after.__v - (JSON.parse(before!) as { __v: number }).__v).toBe(stored.length);

    const app = Fastify();
    installErrorHandling(app);
    app.get('/', async () => {
      throw failure;
    });
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.json()).toMatchObject({ isSuccess: false, message: expect.stringMatching(fullMessage) });
  });
});
