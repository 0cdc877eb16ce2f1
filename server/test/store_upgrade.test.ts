/*
 * Builds a store in its first layout from a recorded fixture, opens it with the present code and
 * checks that the upgrade loses nothing. writeFirstLayout must run before the server starts on the
 * same folder, because opening the store is what upgrades it. Three tests then look at replies,
 * chats and pictures, and the board; the last one damages a row and checks that a failed upgrade
 * leaves the first layout behind.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../src/store/db.js';
import { migrateToLatest } from '../src/store/migrations.js';
import { type TestServer, newDataDir, startServer } from './support/test_server.js';
import { openRawStore, storeLocation } from './support/test_database.js';

// A data folder of the release that kept a copy of both persons and every message in each booking row:
// the demo firm after a profile change, an added address and a booking written with awkward text (a
// note named `,"notes":`, quotes, a backslash, U+2028, an emoji, Arabic), a photo, a text and a picture
// message, and status moves. `expected` holds that release's reply bytes, per person and address.
interface Fixture {
  rows: Record<string, Array<Record<string, unknown>>>;
  expected: Record<string, Record<string, string>>;
}
/**
 * Resolved against this module's address, so it is found whatever folder the tests are run from.
 */
const fixture = JSON.parse(
  gunzipSync(readFileSync(new URL('./fixtures/store-v1.json.gz', import.meta.url))).toString(),
) as Fixture;

/**
 * Migrates an empty store to the first step only, puts the rows in as recorded and closes it, so
 * that the next to open the folder has all later steps still to do. A test can pass altered rows
 * instead of the recorded ones.
 */
async function writeFirstLayout(dataDir: string, rows = fixture.rows): Promise<void> {
  const db = await openRawStore<Record<string, Record<string, unknown>>>(dataDir);
  await migrateToLatest(db as unknown as Kysely<unknown>, '0001_initial');
  for (const [table, list] of Object.entries(rows)) {
    for (const row of list) await db.insertInto(table).values(row).execute();
  }
  await db.destroy();
}

let t: TestServer | undefined;
// Clearing t matters because the last test starts no server: its afterEach would otherwise stop
// the previous one a second time.
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

describe('upgrading a data folder of the first layout', () => {
  it('answers every address with the same bytes as before, for every person', async () => {
    const dataDir = newDataDir();
    await writeFirstLayout(dataDir);
    // Seeding is off, so the recorded rows are the only data behind the replies.
    t = await startServer({ SEED: 'none' }, dataDir);
    for (const [userId, replies] of Object.entries(fixture.expected)) {
      // The session is opened through the service, so no password is needed for the recorded
      // persons.
      const token = await t.server.services.auth.openSession(userId);
      for (const [path, before] of Object.entries(replies)) {
        const after = await t.request('GET', path, undefined, token);
        // The raw text is compared, so the order of keys and the escaping of characters count as
        // well. The path is put on both sides merely to have a failure name the address.
        expect({ path, body: after.raw.body }).toEqual({ path, body: before });
      }
    }
  });

  it('keeps old chats relayable, lists their pictures, and puts a new message at the head', async () => {
    const dataDir = newDataDir();
    await writeFirstLayout(dataDir);
    t = await startServer({ SEED: 'none' }, dataDir);
    const store = t.server.services.store;
    const [salesId, replies] = Object.entries(fixture.expected)[0]!;
    const list = JSON.parse(replies['/api/installment/korvane']!) as {
      data: Array<{
        _id: string;
        images: string[];
        messages: Array<{ _id: string; type: string; message: string }>;
      }>;
    };
    // More than one message is needed, so that the oldest one differs from the one at the head.
    const chatted = list.data.find((b) => b.messages.length > 1)!;
    // Messages run from newest to oldest, so the last entry is the oldest.
    const oldest = chatted.messages.at(-1)!;
    expect(await store.bookings.findMessage(chatted._id, oldest._id)).toEqual(oldest);
    // Collects picture names from both places that hold them: the booking's own list and the chat
    // messages of type image, whose message is the name.
    const pictures = list.data.flatMap((b) => [
      ...b.images,
      ...b.messages.filter((m) => m.type === 'image').map((m) => m.message),
    ]);
    expect(pictures.length).toBeGreaterThan(0);
    // The same name may occur more than once in the list, and the order is of no interest, so both
    // sides are reduced to sorted, distinct names.
    expect([...(await store.images.known(pictures))].sort()).toEqual([...new Set(pictures)].sort());

    const token = await t.server.services.auth.openSession(salesId);
    const reply = await t.request(
      'PATCH',
      `/api/installment/addMessage/${chatted._id}`,
      { message: 'After the upgrade', type: 'message' },
      token,
    );
    const messages = (reply.body.data as typeof chatted).messages;
    expect(messages[0]!.message).toBe('After the upgrade');
    // Behind the new message the old ones must follow unchanged and in the same order.
    expect(messages.slice(1)).toEqual(chatted.messages);
  });

  it('gives the board every old booking’s contract number and amount to sort and search on', async () => {
    const dataDir = newDataDir();
    await writeFirstLayout(dataDir);
    t = await startServer({ SEED: 'none' }, dataDir);
    // Works out the expected amounts from the recorded rows, independently of the upgrade: price
    // times count over all lines, less the discount. A single line of 200 × 2 with a discount of
    // 100 gives 300.
    const old = fixture.rows.bookings!.map((row) => {
      const core = JSON.parse(String(row.data)) as {
        _id: string;
        contractNumber: string;
        discount: number;
        services: Array<{ price: number; count: number }>;
      };
      const subtotal = core.services.reduce((sum, line) => sum + line.price * line.count, 0);
      return { id: core._id, contract: core.contractNumber, total: subtotal - core.discount };
    });
    const page = await t.server.services.board.page({ page: 1, size: 500, sort: 'total', dir: 'asc' });
    // The board returns each booking as JSON text, so the id is parsed out and used to look up the
    // expected amount. The list keeps the board's order.
    const totals = page.bookings.map((json) => {
      const id = (JSON.parse(json) as { _id: string })._id;
      return old.find((b) => b.id === id)!.total;
    });
    // The comparator is needed because sort without one compares numbers as text and would put
    // 1000 before 300.
    expect(totals).toEqual(old.map((b) => b.total).sort((a, b) => a - b));
    // If all amounts were equal, any order would pass the check above.
    expect(new Set(totals).size).toBeGreaterThan(1);
    // Takes a booking whose contract number is not empty, as an empty search text would prove
    // nothing.
    const withContract = old.find((b) => b.contract)!;
    const found = await t.server.services.board.page({
      page: 1,
      size: 500,
      sort: 'date',
      dir: 'desc',
      q: withContract.contract,
    });
    expect(found.bookings.map((json) => (JSON.parse(json) as { _id: string })._id)).toContain(
      withContract.id,
    );
  });

  it('leaves the store as it was when the upgrade fails part way', async () => {
    const dataDir = newDataDir();
    // Only the row at index 5 gets JSON that cannot be parsed, so the upgrade has readable rows to
    // convert as well as one that stops it.
    const bookings = fixture.rows.bookings!.map((row, i) => (i === 5 ? { ...row, data: '{"broken' } : row));
    await writeFirstLayout(dataDir, { ...fixture.rows, bookings });
    await expect(openStore({ dataDir, ...(await storeLocation(dataDir)) })).rejects.toThrow(
      /migration failed/,
    );
    // Opened raw, without migrating, to see what the failed upgrade left on disk.
    const db = await openRawStore<{ kysely_migration: { name: string } }>(dataDir);
    const tables = await db.introspection.getTables();
    const done = await db.selectFrom('kysely_migration').select('name').execute();
    await db.destroy();
    const columns = tables.find((table) => table.name === 'bookings')!.columns.map((c) => c.name);
    // The json column belongs to the first layout, while doc and the images table come with later
    // steps. Together with the single recorded migration this shows that structure and record were
    // rolled back together; a half-done change would make the next start fail or skip work.
    expect(columns).toContain('json');
    expect(columns).not.toContain('doc');
    expect(done).toEqual([{ name: '0001_initial' }]);
    expect(tables.map((table) => table.name)).not.toContain('images');
  });
});
