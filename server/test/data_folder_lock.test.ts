/*
 * Checks how servers and other processes share one data folder: a second server is turned away
 * while the first runs, and a write waits while another process holds the store's lock. Servers
 * are run both inside the test process and as spawned children, because only a child can be killed
 * outright.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { FolderInUse } from '../src/store/folder_lock.js';
import { bookingsOf } from './support/bookings.js';
import { newDataDir, startServer } from './support/test_server.js';
import { launch, stop } from './support/spawned_server.js';
import { onPostgres } from './support/test_database.js';

const dirs: string[] = [];
// Folders are removed only after all the tests, since several servers in turn open the same one.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const settingsFor = (dataDir: string) =>
  loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: join(dataDir, 'no-app') });

// the lock guards the embedded store file; nodes on PostgreSQL share their data folder by design
describe.skipIf(onPostgres())('one process per data folder', () => {
  it('refuses a second server while the first runs, and lets one start once it stopped', async () => {
    const first = await startServer();
    dirs.push(first.dataDir);
    // Both servers live in this one process, so the lock must also refuse a second holder with the
    // same process id.
    await expect(buildServer(settingsFor(first.dataDir))).rejects.toThrow(FolderInUse);
    // The data folder has to outlive this stop, because the next server is built on it.
    await first.stop(true);
    const next = await buildServer(settingsFor(first.dataDir));
    await next.close();
  });

  it('a second process exits with a clear message; after a SIGKILL the next start takes the folder', async () => {
    const dataDir = newDataDir();
    dirs.push(dataDir);
    const first = await launch(dataDir);
    await expect(launch(dataDir)).rejects.toThrow(
      /exited with 1.*data folder .* is in use by another server/s,
    );
    // SIGKILL gives the process no chance to release anything, so the next launch must take over
    // from a holder that is gone, and do so within 5 seconds.
    await stop(first.child, 'SIGKILL');
    const started = Date.now();
    const next = await launch(dataDir);
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await fetch(next.url + '/health')).status).toBe(200);
    await stop(next.child, 'SIGTERM');
  });
});

// Another process (a backup, an inspection) holds the store's write lock and commits a change.
function holdWriteLock(storeFile: string, holdMs: number): Promise<() => Promise<void>> {
  // With -e there is no script path, so argv[1] is the store file. The immediate transaction takes
  // the write lock at once, rather than at the first write.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('begin immediate; create table probe(x); drop table probe;');
    console.log('held');
    setTimeout(() => { db.exec('commit'); db.close(); }, ${holdMs});`;
  const child = spawn(process.execPath, ['-e', script, storeFile], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Listening starts right after the spawn, so an exit that comes before the caller asks is not
  // missed.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Resolves once the child reports that it holds the lock. The promise is wrapped in a function
  // because resolving with it directly would make the caller wait for the exit as well.
  return new Promise((resolve) => child.stdout.once('data', () => resolve(() => ended)));
}

describe('a store busy with another writer', () => {
  it('makes a write wait for its turn instead of failing', async () => {
    const t = await startServer();
    dirs.push(t.dataDir);
    const token = await t.signIn();
    const users = await t.request('GET', '/api/users/allUsers', undefined, token);
    const user = (users.body.data as Array<{ _id: string }>)[0]!._id;
    const made = await t.request('POST', '/api/installment', { user, contractNumber: 'FIRST' }, token);
    const id = (made.body.data as { _id: string })._id;
    const ended = await holdWriteLock(join(t.dataDir, 'store.sqlite'), 300);
    // an edit reads the booking before it writes it
    const reply = await t.request('PATCH', `/api/installment/${id}`, { contractNumber: 'WAITED' }, token);
    await ended();
    expect(reply.status).toBe(200);
    expect(reply.body.isSuccess).toBe(true);
    expect((await bookingsOf(t, token)).map((b) => b.contractNumber)).toContain('WAITED');
    await t.stop();
  });
});
