/*
 * Checks what becomes of uploads still waiting under an .incoming- name when a sweep runs. The
 * first suite fills a data folder through one server, stages the leftovers after it has stopped,
 * and starts a second server on that folder. The second suite calls the store's sweep directly,
 * with its own set of committed names and an age limit.
 */
import { existsSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaStore } from '../src/services/media_store.js';
import { bookingsOf } from './support/bookings.js';
import { type TestServer, demo, newDataDir, startServer } from './support/test_server.js';

// Files a process killed between writing and committing (or between committing and moving) leaves.
describe('files left waiting by a stopped process', () => {
  const dataDir = newDataDir();
  let t: TestServer;
  let photo: string;
  let libraryFile: string;

  beforeAll(async () => {
    const first = await startServer({}, dataDir);
    const token = await first.signIn(demo.phone);
    photo = (await bookingsOf(first, token)).find((b) => b.images.length > 0)!.images[0]!;
    libraryFile = (
      (await first.request('GET', '/api/library', undefined, token)).body.data as Array<{
        fileName: string;
      }>
    )[0]!.fileName;
    // The folder has to outlast this stop, because the leftovers are staged in it and the next
    // server starts on it.
    await first.stop(true);
    // a committed photo and file whose move into place did not happen, and two that never committed
    for (const [folder, name] of [
      ['images', photo],
      ['files', libraryFile],
    ] as const) {
      const path = join(dataDir, folder, name);
      writeFileSync(join(dataDir, folder, `.incoming-${name}`), 'committed copy');
      // With the placed file gone, the waiting copy is the sole source from which the next start
      // can restore it.
      rmSync(path);
    }
    writeFileSync(join(dataDir, 'images', '.incoming-0123456789abcdef01234567.png'), 'never committed');
    writeFileSync(join(dataDir, 'files', '.incoming-Draft.pdf'), 'never committed');
    t = await startServer({}, dataDir);
  });
  afterAll(() => t.stop());

  // The names are functions because this table is built before beforeAll has filled in photo and
  // libraryFile.
  it.each([
    ['a committed photo is moved into place', 'images', () => photo, true],
    ['a committed library file is moved into place', 'files', () => libraryFile, true],
    ['an uncommitted photo is removed', 'images', () => '0123456789abcdef01234567.png', false],
    ['an uncommitted library file is removed', 'files', () => 'Draft.pdf', false],
  ])('%s', (_name, folder, name, kept) => {
    expect(existsSync(join(dataDir, folder, `.incoming-${name()}`))).toBe(false);
    expect(existsSync(join(dataDir, folder, name()))).toBe(kept);
  });
});

// Nodes on PostgreSQL share the folder: a node starting must not take the upload another is committing.
describe('a sweep that spares the files of other nodes', () => {
  const dataDir = newDataDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('removes only the uncommitted files older than the spared time, and places committed ones', async () => {
    const media = new MediaStore(dataDir, { imageBytes: 1000, fileBytes: 1000 });
    const waiting = (name: string) => join(dataDir, 'images', `.incoming-${name}`);
    for (const name of ['old.png', 'fresh.png', 'committed.png']) writeFileSync(waiting(name), name);
    // One hour is well past the ten minutes (600,000 ms) spared below, so old.png is due for
    // removal while fresh.png, written just now, is not.
    const hourAgo = new Date(Date.now() - 3_600_000);
    utimesSync(waiting('old.png'), hourAgo, hourAgo);
    const swept = await media.sweep(
      { images: async () => new Set(['committed.png']), files: async () => new Set() },
      600_000,
    );
    // committed.png is as new as fresh.png and is placed all the same: the age limit holds back
    // removals, not placements.
    expect(swept).toEqual({ placed: 1, removed: 1 });
    expect(existsSync(waiting('old.png'))).toBe(false);
    expect(existsSync(waiting('fresh.png'))).toBe(true);
    expect(existsSync(join(dataDir, 'images', 'committed.png'))).toBe(true);
  });
});
