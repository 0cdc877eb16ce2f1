import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DemoSignIns, demoSignIns } from './seed/demo_sign_ins.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  // a PostgreSQL address (postgres://...) shared by several nodes; without it the store is the embedded
  // file in dataDir
  databaseUrl: string | undefined;
  // a Redis address (redis://...) joining the nodes: chats and push reach every node's clients, and
  // sessions, sign-in limits and cached lists are kept in step
  redisUrl: string | undefined;
  appDist: string;
  // the back-office console's build, served at /office
  officeDist: string;
  // the origin the app's map pictures come from, the only foreign one its pages may show images of
  mapTileOrigin: string;
  seed: 'demo' | 'none';
  corsOrigins: string[];
  logLevel: string;
  demo: DemoSettings;
  argon2: { memoryCost: number; timeCost: number };
  limits: { bodyBytes: number; imageBytes: number; fileBytes: number };
  loginLimits: { maxPerIdentifier: number; maxPerAddress: number; windowMs: number };
  rateLimits: RateLimits;
  sessionTtlDays: number;
  // how long the first reply to an idempotency key is given again to a retry
  idempotencyWindowMs: number;
  // how long a shutdown waits for the requests in flight before it cuts them off
  shutdownGraceMs: number;
  listCacheBytes: number;
  trustProxy: TrustProxy;
  connections: ConnectionLimits;
  fcmServiceAccountFile: string | undefined;
  // the bearer token GET /metrics asks for; without one there is no /metrics
  metricsToken: string | undefined;
  // what the firm's settings start from until the office changes them in the console
  firmDefaults: FirmDefaults;
}

export interface FirmDefaults {
  currency: string;
  countryCode: string;
  requireClientApproval: boolean;
}

export interface RateLimits {
  // REST writes (POST, PATCH) per session token, sign-ins per network address, chat relays per socket
  writesPerMinute: number;
  signInsPerMinute: number;
  chatMessagesPerMinute: number;
}

export interface ConnectionLimits {
  // a request's head and body must arrive within this (0: no bound)
  requestTimeoutMs: number;
  // open connections one network address may hold at once (0: no cap)
  perAddress: number;
}

// false: use the connection's address; a number: that many proxies in front are trusted; a list: the
// addresses (or CIDR ranges) of the trusted proxies.
export type TrustProxy = false | number | string[];

export interface DemoSettings extends DemoSignIns {
  passwordFromEnv: boolean;
}

type Env = Record<string, string | undefined>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Origins of the Capacitor shells on Android and iOS; a browser build served by this server is same-origin.
const defaultOrigins = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'ionic://localhost',
];

function int(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`Setting ${key} must be a whole number, got "${raw}"`);
  return value;
}

function positive(env: Env, key: string, fallback: number): number {
  const value = int(env, key, fallback);
  if (value === 0) throw new Error(`Setting ${key} must be at least 1`);
  return value;
}

// Behind a reverse proxy the client's address comes from X-Forwarded-For, which any client can write:
// only the hops named here are believed. "true" is read as one proxy, the usual set-up, rather than as
// "believe every hop", which would let a client pick its own address and slip past per-address limits.
export function trustProxy(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  if (!addresses.every((a) => /^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(a)))
    throw new Error(
      `Setting TRUST_PROXY must be a number of proxies or a list of their addresses, got "${raw}"`,
    );
  return addresses;
}

function text(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

function address(env: Env, key: string, schemes: string[]): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  let scheme = '';
  try {
    scheme = new URL(raw).protocol;
  } catch {
    // reported below without echoing the text, which may hold a password
  }
  if (!schemes.includes(scheme)) throw new Error(`Setting ${key} must be a ${schemes[0]}// address`);
  return raw;
}

/** A scheme, host and optional port; anything more would not name one origin for the page policy. */
function origin(env: Env, key: string, fallback: string): string {
  const raw = text(env, key, fallback).trim();
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== raw.replace(/\/$/, ''))
    throw new Error(
      `Setting ${key} must be an http(s) origin such as https://tile.example.org, got "${raw}"`,
    );
  return url.origin;
}

function firmDefaults(env: Env): FirmDefaults {
  const countryCode = text(env, 'FIRM_COUNTRY_CODE', '974');
  if (!/^\d{1,4}$/.test(countryCode))
    throw new Error(`Setting FIRM_COUNTRY_CODE must be 1 to 4 digits, got "${countryCode}"`);
  const approval = text(env, 'REQUIRE_CLIENT_APPROVAL', 'off');
  if (!['on', 'off', 'true', 'false', '1', '0'].includes(approval))
    throw new Error(`Setting REQUIRE_CLIENT_APPROVAL must be on or off, got "${approval}"`);
  return {
    currency: text(env, 'FIRM_CURRENCY', 'QAR'),
    countryCode,
    requireClientApproval: ['on', 'true', '1'].includes(approval),
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const seed = text(env, 'SEED', 'demo');
  if (seed !== 'demo' && seed !== 'none')
    throw new Error(`Setting SEED must be "demo" or "none", got "${seed}"`);
  const proxies = trustProxy(env.TRUST_PROXY);
  const origins = env.CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl: address(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: address(env, 'REDIS_URL', ['redis:', 'rediss:']),
    appDist: resolve(text(env, 'APP_DIST', resolve(repoRoot, 'app', 'dist'))),
    officeDist: resolve(text(env, 'OFFICE_DIST', resolve(repoRoot, 'office', 'dist'))),
    mapTileOrigin: origin(env, 'MAP_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
    seed,
    corsOrigins: origins && origins.length > 0 ? origins : defaultOrigins,
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    demo: {
      ...demoSignIns(env),
      passwordFromEnv: Boolean(env.DEMO_PASSWORD),
    },
    argon2: { memoryCost: int(env, 'ARGON2_MEMORY_KIB', 19456), timeCost: int(env, 'ARGON2_ITERATIONS', 2) },
    limits: {
      bodyBytes: int(env, 'BODY_LIMIT_BYTES', 12 * 1024 * 1024),
      imageBytes: int(env, 'IMAGE_LIMIT_BYTES', 6 * 1024 * 1024),
      fileBytes: int(env, 'FILE_LIMIT_BYTES', 8 * 1024 * 1024),
    },
    loginLimits: {
      maxPerIdentifier: int(env, 'LOGIN_MAX_FAILURES', 5),
      maxPerAddress: int(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 30),
      windowMs: int(env, 'LOGIN_LOCK_MINUTES', 15) * 60_000,
    },
    rateLimits: {
      writesPerMinute: positive(env, 'RATE_LIMIT_WRITES_PER_MINUTE', 120),
      signInsPerMinute: positive(env, 'RATE_LIMIT_SIGN_INS_PER_MINUTE', 30),
      chatMessagesPerMinute: positive(env, 'RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE', 60),
    },
    sessionTtlDays: int(env, 'SESSION_TTL_DAYS', 90),
    idempotencyWindowMs: positive(env, 'IDEMPOTENCY_HOURS', 24) * 3_600_000,
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_SECONDS', 10) * 1000,
    listCacheBytes: int(env, 'LIST_CACHE_MB', 256) * 1024 * 1024,
    trustProxy: proxies,
    connections: {
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_SECONDS', 60) * 1000,
      // behind a proxy every connection comes from the proxy, which caps its clients itself
      perAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', proxies === false ? 100 : 0),
    },
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    metricsToken: env.METRICS_TOKEN || undefined,
    firmDefaults: firmDefaults(env),
  };
}
