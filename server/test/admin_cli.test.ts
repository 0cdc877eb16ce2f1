/*
 * Runs the admin command line as a child process against a live test server and judges it by its
 * output, its exit code and what the server then returns. One server is shared by the tests, and
 * its address reaches the child through ADMIN_URL, so no command can run before the server is up.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingsOf, currentStatusOf } from './support/bookings.js';
import { connected, nextEvent, openSocket } from './support/sockets.js';
import { type TestServer, demo, startServer } from './support/test_server.js';

/**
 * Resolves with stdout and stderr when the child exits with 0; otherwise rejects with an error
 * carrying code and stderr, which the refusal test reads.
 */
const run = promisify(execFile);
let t: TestServer;

beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.stop());

/**
 * The working directory must be the folder above this one, because the script path is relative to
 * it.
 */
const admin = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    env: { ...process.env, ADMIN_URL: t.url },
    cwd: join(import.meta.dirname, '..'),
  });

describe('admin command line', () => {
  it('moves a booking by its number and the signed-in app hears it at once', async () => {
    const sales = await t.signIn(demo.phone);
    const target = (await bookingsOf(t, sales)).find((b) => currentStatusOf(b) === 'manufacturing')!;
    const phone = openSocket(t.url, '/push', sales);
    await connected(phone);
    try {
      // Listening starts before the command runs, since an event sent while the child is still
      // finishing would otherwise be missed.
      const arrival = nextEvent<{ notification: { title: string } }>(phone, 'notification', 10_000);
      const { stdout } = await admin('set-status', target._id.slice(0, 9), 'manufacturingCompeleted');
      expect(stdout).toContain('manufacturingCompeleted');
      expect((await arrival).notification.title).toBe('manufacturingCompeleted');
      // The earlier target is a snapshot, so the booking is fetched again.
      const after = (await bookingsOf(t, sales)).find((b) => b._id === target._id)!;
      expect(currentStatusOf(after)).toBe('manufacturingCompeleted');
    } finally {
      phone.close();
    }
  });

  it('creates a sales person who can then sign in, and publishes a file', async () => {
    await admin(
      'create-user',
      'sales',
      '--phone',
      '55599999',
      '--password',
      'Fresh#2026',
      '--name',
      'Nadia Karim',
    );
    expect(await t.signIn('55599999', 'Fresh#2026')).toBeTruthy();
    const path = join(t.dataDir, 'Price list.pdf');
    writeFileSync(path, '%PDF-1.4 demo');
    const { stdout } = await admin('publish-file', path);
    expect(stdout).toContain('Published as Price list.pdf');
  });

  it('reports a refusal and exits with a failure code', async () => {
    await expect(admin('set-status', 'zzzzzzzzz', 'manufacturing')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('booking was not found'),
    });
  });
});
