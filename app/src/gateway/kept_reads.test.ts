/*
 * Drives `ApiHelper.getData` over a fake client to show when a kept reply stands in for one that
 * did not come. A test sets `next`, reads once to fill the cache, waits for the delayed store,
 * then changes `next` and reads again. The store belongs to the signed-in user, so one is set
 * before each test and its database deleted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@test/fakes/preferences_fake';
import { PreferencesCache } from '@/local_data_source/preferences_cache';
import { readStamps } from '@/local_data_source/read_cache';
import { forgetUserDatabase } from '@/local_data_source/user_database';
import { StorageKeys } from '@/utils/storage_keys';
import { ApiHelper, HttpStatusError, NoReply } from './api_helper';
import type { HttpClient, HttpReply } from './http_client';

// What the stand-in server does with the next read: answer, or give no reply at all.
let next: HttpReply | 'no signal';
const client: HttpClient = async () => {
  if (next === 'no signal') throw new TypeError('Failed to fetch');
  return next;
};
/**
 * With no retry delays each request is tried once and no test waits on a timer.
 */
const api = new ApiHelper(client, []);
const list = { isSuccess: true, message: null, data: [{ _id: 'b1' }] };

beforeEach(async () => {
  await PreferencesCache.open(new FakePreferences({ [StorageKeys.user]: JSON.stringify({ _id: 'reader' }) }));
});
afterEach(async () => {
  await forgetUserDatabase('reader');
  PreferencesCache.close();
});

// a reply is stored once the page is idle (after 100 ms here, where jsdom has no idle callback)
const settled = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('reads without signal', () => {
  it('answer with the last reply kept for the path, and say it is the kept one and when it came', async () => {
    next = { status: 200, body: list };
    await api.getData('/installment/korvane');
    await settled();
    const fresh = readStamps().state.get('/installment/korvane');
    expect(fresh?.kept).toBe(false);

    // The two losses take different routes to the same fallback: a throwing client becomes
    // `NoReply`, while 503 is an `HttpStatusError` whose status counts as not through. `at` must
    // stay that of the first read.
    for (const lost of ['no signal', { status: 503, body: '' }] as const) {
      next = lost;
      expect(await api.getData('/installment/korvane')).toEqual(list);
      expect(readStamps().state.get('/installment/korvane')).toEqual({ at: fresh?.at, kept: true });
    }
  });

  it.each([
    ['nothing was kept for the path', 'no signal' as const, NoReply],
    ['the server refused the read', { status: 401, body: '' }, HttpStatusError],
  ])('fail as before when %s', async (_, lost, failure) => {
    next = { status: 200, body: list };
    await api.getData('/other');
    await settled();
    next = lost;
    // The refused read uses the path that does have a kept reply, proving that a 401 is not hidden
    // behind the cache.
    const path = lost === 'no signal' ? '/never-read' : '/other';
    await expect(api.getData(path)).rejects.toBeInstanceOf(failure);
  });
});
