/*
 * Starts a real server process on a temporary data folder, backs that folder up through the admin
 * command while four clients keep writing, then stops the server, restores, and compares a second
 * server with what the first had answered. The folders and the list of started servers are shared
 * by the whole file, and the final hook clears them away.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { adminCommand } from '../src/admin/admin_command.js';
import type { BookingJson } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { newDataDir } from './support/test_server.js';
import { onPostgres } from './support/test_database.js';
import { type Spawned, call, launch, signIn, stop } from './support/spawned_server.js';

const dataDir = newDataDir();
/**
 * A folder that does not exist yet inside a second temporary one, so the clean-up has to go one
 * level up to remove both.
 */
const backupDir = join(newDataDir(), 'backup');
const servers: Spawned[] = [];
afterAll(async () => {
  // a server that a failed step left running
  for (const { child } of servers) {
    // Node leaves exitCode null for a child ended by a signal and signalCode null for one that
    // exited by itself, so only both being null means it still runs.
    if (child.exitCode === null && child.signalCode === null) await stop(child, 'SIGKILL');
  }
  [dataDir, join(backupDir, '..')].forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

const admin = (...args: string[]) => adminCommand(args, { DATA_DIR: dataDir });

describe.skipIf(onPostgres())('a backup of the embedded store', () => {
  it('taken under writes and restored on the stopped server holds every booking and picture answered before it began', async () => {
    const first = await launch(dataDir);
    servers.push(first);
    const token = await signIn(first.url);
    const clients = await call(first.url, 'GET', '/api/users/allUsers', token);
    const clientId = (clients.body.data as Array<{ _id: string }>)[0]!._id;
    const answered: BookingJson[] = [];
    let writing = true;
    // A booking counts as answered only after its photo is answered too, so each entry in the list
    // names a picture. Worker and round make the contract number unique, such as BK-2-0 for the
    // third worker's first booking.
    const worker = async (n: number) => {
      for (let round = 0; writing; round++) {
        const made = await call(first.url, 'POST', '/api/installment', token, {
          user: clientId,
          contractNumber: `BK-${n}-${round}`,
        });
        const id = (made.body.data as BookingJson)._id;
        const photo = await call(first.url, 'PATCH', `/api/installment/addImage/${id}`, token, {
          file: pngBase64,
          fileName: 'p.png',
        });
        answered.push(photo.body.data as BookingJson);
      }
    };
    // Not awaited yet: the workers have to go on writing while the backup runs.
    const workers = Promise.all(Array.from({ length: 4 }, (_, n) => worker(n)));
    while (answered.length < 40) await new Promise((r) => setTimeout(r, 10));
    // what was answered before the backup began
    const before = [...answered];
    expect(await admin('backup', backupDir)).toMatch(/^Backed up the store, \d+ pictures/);
    // Cleared only once the backup has returned, so writes overlap its whole run. A worker still
    // finishes the round it is in.
    writing = false;
    await workers;
    expect(before.length).toBeGreaterThanOrEqual(40);

    // a running server's folder is not restored over
    await expect(admin('restore', backupDir)).rejects.toThrow(/in use by another server/);
    await stop(first.child, 'SIGTERM');
    expect(await admin('restore', backupDir)).toMatch(/^Restored the backup/);

    const again = await launch(dataDir);
    servers.push(again);
    const list = await call(again.url, 'GET', '/api/installment/korvane', await signIn(again.url));
    const stored = new Map((list.body.data as BookingJson[]).map((b) => [b._id, b]));
    // Bookings answered after the snapshot are not compared, as the backup may or may not hold
    // them.
    for (const booking of before) {
      expect(stored.get(booking._id)?.images, booking._id).toEqual(booking.images);
      for (const name of booking.images) expect((await fetch(`${again.url}/image/${name}`)).status).toBe(200);
    }
    await stop(again.child, 'SIGTERM');
  }, 30_000);

  it.each([
    { args: ['backup'], refused: /Missing backup folder/ },
    { args: ['restore', '/nonexistent/backup'], refused: /holds no backup/ },
    { args: ['backup', dataDir], refused: /already holds a backup/ },
  ])('refuses $args with a clear message', async ({ args, refused }) => {
    await expect(admin(...args)).rejects.toThrow(refused);
  });
});

describe('backup and restore on PostgreSQL', () => {
  it.each(['backup', 'restore'])('%s points to pg_dump and pg_restore', async (name) => {
    const settings = { DATA_DIR: dataDir, DATABASE_URL: 'postgres://127.0.0.1:1/none' };
    await expect(adminCommand([name, backupDir], settings)).rejects.toThrow(/pg_dump -Fc \/ pg_restore/);
  });
});
