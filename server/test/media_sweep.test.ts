import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, bookingsOf, demo, newDataDir, startServer } from './helpers.js';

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
    await first.stop(true);
    // a committed photo and file whose move into place did not happen, and two that never committed
    for (const [folder, name] of [
      ['images', photo],
      ['files', libraryFile],
    ] as const) {
      const path = join(dataDir, folder, name);
      writeFileSync(join(dataDir, folder, `.incoming-${name}`), 'committed copy');
      rmSync(path);
    }
    writeFileSync(join(dataDir, 'images', '.incoming-0123456789abcdef01234567.png'), 'never committed');
    writeFileSync(join(dataDir, 'files', '.incoming-Draft.pdf'), 'never committed');
    t = await startServer({}, dataDir);
  });
  afterAll(() => t.stop());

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
