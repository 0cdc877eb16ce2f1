/*
 * Checks that queued writes and kept replies outlast a closed database, stay apart per user and
 * tolerate a malformed record. The tests switch users through the stored preferences, and the
 * stores then work on that user's database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { UserDatabase } from '../platform/device_database';
import { StorageKeys } from '../utils/storage_keys';
import { PreferencesCache } from './preferences_cache';
import { OutboxStore } from './outbox_store';
import { ReadCache } from './read_cache';
import { closeUserDatabase, forgetUserDatabase } from './user_database';

/**
 * Replaces the open preferences with ones holding just this user, so a second call changes user
 * without deleting what the first one stored.
 */
async function signInAs(id: string): Promise<void> {
  await PreferencesCache.open(new FakePreferences({ [StorageKeys.user]: JSON.stringify({ _id: id }) }));
}

/**
 * `as const` keeps `kind` and `method` as literal types rather than plain strings; each test
 * spreads this and adds its own body and key.
 */
const photo = { kind: 'addImage', method: 'PATCH', path: '/installment/addImage/b1', lane: 'b1' } as const;

afterEach(async () => {
  await forgetUserDatabase('anna');
  await forgetUserDatabase('omar');
  PreferencesCache.close();
});

describe('the kept outbox and replies', () => {
  it('survive the app being closed, picture bytes included, in the order they were made', async () => {
    await signInAs('anna');
    const picture = new Uint8Array([1, 2, 3]);
    await OutboxStore.add({ ...photo, body: { fileName: 'a.jpg' }, idempotencyKey: 'k1', picture });
    await OutboxStore.add({ ...photo, body: { n: 2 }, idempotencyKey: 'k2' });
    ReadCache.keep('/installment/korvane', { data: [1, 2] }, 1000);
    // stored once the page is idle (after 100 ms here, where jsdom has no idle callback)
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The reads below come after this close, so they depend on what was really written.
    closeUserDatabase();

    const items = await OutboxStore.all();
    expect(items.map((item) => item.idempotencyKey)).toEqual(['k1', 'k2']);
    expect(items[0].picture).toEqual(new Uint8Array([1, 2, 3]));
    expect(await ReadCache.recall('/installment/korvane')).toEqual({ data: [1, 2] });
  });

  it("are the signed-in user's own: another user of the phone sees none, and signing out deletes them", async () => {
    await signInAs('anna');
    await OutboxStore.add({ ...photo, body: {}, idempotencyKey: 'k1' });
    await signInAs('omar');
    expect(await OutboxStore.all()).toEqual([]);
    // Omar's empty list could also mean Anna's item was merely hidden. Deleting her database and
    // signing her in again shows that the item is gone.
    await forgetUserDatabase('anna');
    await signInAs('anna');
    expect(await OutboxStore.all()).toEqual([]);
  });

  it('skips a kept record that is not an item instead of failing the whole outbox', async () => {
    await signInAs('anna');
    await OutboxStore.add({ ...photo, body: {}, idempotencyKey: 'k1' });
    // Written straight to the table, past `OutboxStore.add`, to plant a record with an unfamiliar
    // kind and a number as its path. Only `k1` may come back.
    await new UserDatabase('anna').outbox.add({ kind: 'unknown', path: 3 });
    expect((await OutboxStore.all()).map((item) => item.idempotencyKey)).toEqual(['k1']);
  });
});
