/*
 * Runs a complete server inside the test process on a temporary data folder, with settings made
 * for speed, and offers ways to talk to it. `startServer` listens on a real port for sockets and
 * fetch, while its `request` injects straight into the app without the network. The booking
 * helpers build on `request` and on the token that `signIn` returns. A started server must be
 * stopped, which also removes its data unless asked to keep it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type RunningServer } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { demoDefaults } from '../src/seed/demo_sign_ins.js';
import type { ServiceOptions } from '../src/services/services.js';
import { dropDatabaseFor, onPostgres, storeEnv } from './support/test_database.js';

// the servers of these tests seed the demo sign-ins with their defaults
export const demo = demoDefaults;
export const backOffice = { accountant: demoDefaults.accountantEmail, admin: demoDefaults.adminEmail };

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface TestServer {
  server: RunningServer;
  url: string;
  /**
   * Pass it to another `startServer` after `stop(true)` to reopen the same data.
   */
  dataDir: string;
  request(method: Method, path: string, body?: unknown, token?: string): Promise<Reply>;
  signIn(emailOrPhone?: string, password?: string): Promise<string>;
  /**
   * With `keepData` true, only the server is closed.
   */
  stop(keepData?: boolean): Promise<void>;
}

export interface Reply {
  status: number;
  body: { isSuccess: boolean; message: string; data: unknown };
  /**
   * For headers and for comparing the exact text, as `body` is already parsed.
   */
  raw: LightMyRequestResponse;
}

/**
 * Each call creates a folder with a unique name, so servers do not share data by accident.
 */
export function newDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'doors-server-test-'));
}

export async function startServer(
  env: Record<string, string> = {},
  dataDir = newDataDir(),
  options: ServiceOptions = {},
): Promise<TestServer> {
  // `env` is spread last, so a test can override every default here. With a DATABASE_URL of its
  // own, `storeEnv` is not asked at all. The low ARGON2 values keep password hashing quick.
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
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // A string body is sent as it stands, which allows malformed JSON; other values are stringified,
  // and undefined sends no body or content type. A reply that is not JSON makes this reject.
  const request: TestServer['request'] = async (method, path, body, token) => {
    const raw = await server.app.inject({
      method,
      url: path,
      headers: { token: token ?? '', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: raw.statusCode, body: raw.json(), raw };
  };
  return {
    server,
    url,
    dataDir,
    request,
    // Throws with the server's message when refused, so a test stops here instead of going on
    // without a token.
    async signIn(emailOrPhone = demo.phone, password = demo.password) {
      const reply = await request('POST', '/api/users/login', { emailOrPhone, password, fcmToken: null });
      if (!reply.body.isSuccess) throw new Error(`sign-in failed: ${reply.body.message}`);
      return (reply.body.data as { token: string }).token;
    },
    // The server closes first, so nothing still uses the folder or the database when they are
    // removed.
    async stop(keepData = false) {
      await server.close();
      if (keepData) return;
      rmSync(dataDir, { recursive: true, force: true });
      if (onPostgres()) await dropDatabaseFor(dataDir);
    },
  };
}

/**
 * `forceNew` gives every socket its own connection even to the same URL, and without reconnection
 * a refusal is final. An undefined token is left out altogether, unlike an empty one.
 */
export function openSocket(url: string, namespace: string, token: string | undefined): Socket {
  return connect(url + namespace, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
}

// Resolves when connected, rejects with the server's refusal.
export function connected(socket: Socket): Promise<void> {
  // Call it right after `openSocket`: an event that has already fired is not seen, and the promise
  // would stay open.
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

/**
 * Start listening before the action that causes the event, since earlier events are missed.
 */
export function nextEvent<T>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/**
 * Returns the live array, which keeps growing as events arrive.
 */
export function collect<T>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Smallest pictures the image library reads: a 1x1 PNG and a 1x1 JPEG.
export const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
export const jpegBase64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARES' +
  'EhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEB' +
  'AxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAA' +
  'AAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z';

// The first bytes of a picture format and junk after them: what a check of the first bytes lets through.
export const junkAfter = (leading: readonly number[] | string, size = 1500) =>
  Buffer.concat([Buffer.from(leading), Buffer.alloc(size, 0x07)]).toString('base64');
export const jpegLeading = [0xff, 0xd8, 0xff];

/**
 * Fields not listed can still be read, as unknown, through the index signature.
 */
export interface BookingJson {
  _id: string;
  user: { _id: string } | null;
  korvane: { _id: string; password?: unknown; token?: unknown } | null;
  status: Array<{ status: string; _id: string; date: string }>;
  images: string[];
  messages: Array<{ _id: string; message: string; type: string; sender: string }>;
  services: Array<{ _id: string; service: string; price: number; count: number }>;
  discount: number;
  [key: string]: unknown;
}

/**
 * The data is cast, not checked, so a refused request surfaces only where the result is used.
 */
export async function bookingsOf(t: TestServer, token: string): Promise<BookingJson[]> {
  const reply = await t.request('GET', '/api/installment/korvane', undefined, token);
  return reply.body.data as BookingJson[];
}

// A sales person signed in, with the bookings the demo data gives them and their own id on those bookings.
export async function signInWithBookings(t: TestServer, login = demo.phone) {
  // The login needs at least one booking with its `korvane` set, or reading `salesId` throws.
  const token = await t.signIn(login);
  const mine = await bookingsOf(t, token);
  return { token, mine, salesId: mine[0]!.korvane!._id };
}

/**
 * The last entry counts as current; an empty list gives undefined.
 */
export const currentStatusOf = (b: BookingJson) => b.status.at(-1)?.status;
