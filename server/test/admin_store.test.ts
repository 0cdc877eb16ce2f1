/*
 * Covers creating the first admin directly on the store, before a server has ever used it, and
 * then starts a server on the same data to prove the account works. The command runs inside the
 * test process, with settings taken from a shared env object. The order matters: create the
 * account, start the server, try the command while it runs, stop it, then try bad arguments on the
 * free store.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminCommand } from '../src/admin/admin_command.js';
import { type TestServer, newDataDir, startServer } from './support/test_server.js';
import { onPostgres, storeEnv } from './support/test_database.js';

const dataDir = newDataDir();
/**
 * One MiB of memory and a single pass make the password hashes cheap to compute. The setup adds
 * the database settings to this same object, so commands have to run after that.
 */
const env: Record<string, string> = {
  DATA_DIR: dataDir,
  SEED: 'none',
  ARGON2_MEMORY_KIB: '1024',
  ARGON2_ITERATIONS: '1',
};
const first = { phone: '55500001', password: 'First#Admin1' };

/**
 * A refusal arrives as a rejected promise, since no child process or exit code is involved.
 */
const onStore = (...args: string[]) => adminCommand([...args, '--store'], env);

describe('creating the first back-office account on the store, with no server running', () => {
  let t: TestServer;

  beforeAll(async () => {
    Object.assign(env, await storeEnv(dataDir));
    // The account has to exist before the server starts, because a running server may hold the
    // data folder.
    const output = await onStore(
      'create-user',
      'admin',
      '--phone',
      first.phone,
      '--password',
      first.password,
    );
    expect(output).toMatch(/^Created admin [0-9a-f]{24} in the store at /);
    t = await startServer({ SEED: 'none' }, dataDir);
  });
  // Tells the cleanup who still owns the folder. It stays true when the nested block does not run,
  // and then stopping the server is enough; once that block has stopped it, the folder is deleted
  // here instead.
  let running = true;
  afterAll(() => (running ? t.stop() : rmSync(dataDir, { recursive: true, force: true })));

  it('lets the new admin sign in and use the back office of an otherwise empty store', async () => {
    const token = await t.signIn(first.phone, first.password);
    const people = await t.request('GET', '/api/admin/users', undefined, token);
    // The list must hold exactly one person, which shows that nothing was seeded. The name Admin
    // appears although no --name was given.
    expect(people.body.data).toEqual([
      expect.objectContaining({ userType: 'admin', phone: first.phone, userName: 'Admin' }),
    ]);
    const sales = await t.request(
      'POST',
      '/api/admin/users',
      { userType: 'sales', phone: '55500002', password: 'Sales#2026', userName: 'Nadia Karim' },
      token,
    );
    expect(sales.body.isSuccess).toBe(true);
  });

  it('keeps only an argon2id hash of the password', async () => {
    const stored = await t.server.services.store.users.findBySignInName(first.phone);
    expect(stored?.passwordHash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(stored?.doc)).not.toContain(first.password);
  });

  // nodes on PostgreSQL share their data folder by design
  it.skipIf(onPostgres())('refuses to work on the folder while the server runs', async () => {
    // The phone is unused and the password long enough, so the running server is the one reason
    // left for a refusal.
    await expect(
      onStore('create-user', 'admin', '--phone', '55500009', '--password', 'Long#Pass1'),
    ).rejects.toThrow(/data folder .* is in use/);
  });

  describe('with the server stopped', () => {
    beforeAll(async () => {
      // With the server gone the folder is free, so the refusals below come from the arguments and
      // not from the folder being in use.
      await t.stop(true);
      running = false;
    });

    // The rows break one rule at a time. For example, "short" has five characters, one under the
    // minimum, while its phone and role are acceptable.
    it.each([
      [['create-user', 'admin', '--phone', first.phone, '--password', 'Other#Pass1'], 'already exists'],
      [['create-user', 'admin', '--phone', '55500009', '--password', 'short'], 'at least 6 characters'],
      [['create-user', 'owner', '--phone', '55500009', '--password', 'Long#Pass1'], 'Unknown role "owner"'],
      [['create-user', 'admin', '--password', 'Long#Pass1'], 'Missing --phone'],
      [['publish-file', './x.pdf'], '--store works only with create-user'],
    ])('refuses %j with a message', async (args, message) => {
      await expect(onStore(...args)).rejects.toThrow(message);
    });
  });
});
