/*
 * Runs the real server inside the test process, on a data folder of its own, and hands tests a
 * small handle to it. Settings are loaded first, the server is built from them and listens on a
 * loopback port, and only then is its url known. Requests made through the handle are injected
 * into the app without the network, while the url serves clients that need a real connection.
 * Stopping closes the server before its folder and database are removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type RunningServer } from '../../src/app.js';
import { loadSettings } from '../../src/config.js';
import { demoDefaults } from '../../src/seed/demo_sign_ins.js';
import type { ServiceOptions } from '../../src/services/services.js';
import { dropDatabaseFor, onPostgres, storeEnv } from './test_database.js';

// the servers of these tests seed the demo sign-ins with their defaults
export const demo = demoDefaults;
export const backOffice = { accountant: demoDefaults.accountantEmail, admin: demoDefaults.adminEmail };

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface TestServer {
  server: RunningServer;
  url: string;
  dataDir: string;
  request(method: Method, path: string, body?: unknown, token?: string): Promise<Reply>;
  signIn(emailOrPhone?: string, password?: string): Promise<string>;
  stop(keepData?: boolean): Promise<void>;
}

export interface Reply {
  status: number;
  body: { isSuccess: boolean; message: string; data: unknown };
  raw: LightMyRequestResponse;
}

export function newDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'doors-server-test-'));
}

export async function startServer(
  env: Record<string, string> = {},
  dataDir = newDataDir(),
  options: ServiceOptions = {},
): Promise<TestServer> {
  // The caller's env is spread last, so it overrides every default here. A DATABASE_URL in it also
  // skips storeEnv, which on PostgreSQL would create a database for the folder.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    ...(env.DATABASE_URL ? {} : await storeEnv(dataDir)),
    PORT: '0',
    LOG_LEVEL: 'silent',
    ARGON2_MEMORY_KIB: '1024',
    ARGON2_ITERATIONS: '1',
    APP_DIST: join(dataDir, 'no-app'),
    // tests make many requests a minute; the tests of the limits set their own
    RATE_LIMIT_WRITES_PER_MINUTE: '100000',
    RATE_LIMIT_SIGN_INS_PER_MINUTE: '100000',
    ...env,
  });
  const server = await buildServer(settings, options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const request: TestServer['request'] = async (method, path, body, token) => {
    // A string body goes out as it stands, so a test can send malformed JSON; other values are
    // serialised. Without a token the header is sent empty.
    const raw = await server.app.inject({
      method,
      url: path,
      headers: { token: token ?? '', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Parsing throws when the reply is not JSON, so pictures have to be fetched through the url
    // instead.
    return { status: raw.statusCode, body: raw.json(), raw };
  };
  return {
    server,
    url,
    dataDir,
    request,
    async signIn(emailOrPhone = demo.phone, password = demo.password) {
      const reply = await request('POST', '/api/users/login', { emailOrPhone, password, fcmToken: null });
      if (!reply.body.isSuccess) throw new Error(`sign-in failed: ${reply.body.message}`);
      return (reply.body.data as { token: string }).token;
    },
    // With keepData the folder and its database stay, so a later startServer on the same dataDir
    // finds the data again.
    async stop(keepData = false) {
      await server.close();
      if (keepData) return;
      rmSync(dataDir, { recursive: true, force: true });
      if (onPostgres()) await dropDatabaseFor(dataDir);
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
