/*
 * Starts one server for all its tests, sends generated bodies and path parameters to a table of
 * endpoints, and checks every reply. A reply must stay below 500 and be an envelope, and one
 * without success must leave the state as it was, which `snapshot` compares as text taken before
 * and after. The endpoints share that server and its data, so whatever an accepted request stored
 * is still there for the runs that follow. The tokens and the booking id are filled in
 * `beforeAll`, so paths are functions that are called again for each request.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingsOf } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { type Method, type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
/**
 * The keys double as the roles that an endpoint can name in `as`.
 */
const tokens = { sales: '', admin: '' };
let bookingId = '';

beforeAll(async () => {
  t = await startServer();
  tokens.sales = await t.signIn(demo.phone);
  tokens.admin = await t.signIn(backOffice.admin);
  const booking = (await bookingsOf(t, tokens.sales))[0]!;
  bookingId = booking._id;
});
afterAll(() => t.stop());

const huge = 'x'.repeat(300_000);
/**
 * Includes control characters, right-to-left text, a lone surrogate, long emoji runs and a path
 * that climbs out of its folder.
 */
const oddText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme-composite' }),
  fc.constantFrom('\u0000', '\u202e\u0627\u0644', '\ud800', '💥'.repeat(500), '../../etc/passwd', '%00'),
);
/**
 * Two ways to fail as a picture: text that is not base64, and good base64 whose bytes are no
 * picture, such as the encoded 'not a picture'.
 */
const badBase64 = fc.oneof(
  fc.constantFrom('@@@', 'aGVsbG8', '====', 'iVBOR w0K', Buffer.from('not a picture').toString('base64')),
  fc.string({ unit: 'binary', maxLength: 40 }),
);
/**
 * NaN and the infinities are left out because JSON.stringify would turn them into null, which has
 * its own entry here.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  badBase64,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constant(huge),
  fc.jsonValue({ maxDepth: 4 }),
  fc.array(oddText, { maxLength: 5 }),
);

// Bodies with the keys an endpoint reads (and some it does not), each of any type, or no object at all.
function bodies(keys: string[]): fc.Arbitrary<unknown> {
  // Three shapes: up to 8 entries mixing known and random keys, a record with any subset of the
  // known keys, and any JSON value, arrays and bare numbers included. `keys` must not be empty,
  // since `constantFrom` needs a value to pick; the endpoints with `[]` are GET or DELETE, for
  // which this is not called.
  return fc.oneof(
    fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), anyValue, { maxKeys: 8 }),
    fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 3 }),
  );
}

// Texts that are sent as the body as they stand: not JSON, nested beyond any parser, or empty.
const rawBodies = fc.oneof(
  fc.integer({ min: 1, max: 200_000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
  fc.integer({ min: 1, max: 100_000 }).map((depth) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)),
  fc.constantFrom('', '{', 'null', '"text"', '{"isSuccess":true', '\u0000', `{"file":"${huge}"}`),
);

/**
 * These pass through `encodeParam`, so '%00' travels as `%25%30%30` and decodes to the three
 * characters again; only '%zz' reaches the URL unescaped.
 */
const param = fc.oneof(
  oddText,
  fc.constantFrom('000000000000000000000000', 'ffffffffffffffffffffffff', '%zz'),
);

interface Endpoint {
  method: Method;
  /**
   * Receives the parameter already encoded; a path without a parameter ignores it, and its runs
   * then differ by payload alone.
   */
  path: (p: string) => string;
  keys: string[];
  /**
   * 'nobody' sends an empty token header.
   */
  as: keyof typeof tokens | 'nobody';
}

const bookingKeys = [
  'user',
  'address',
  'services',
  'notes',
  'discount',
  'contractNumber',
  'price',
  'siteReady',
];
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: () => '/api/users/login',
    keys: ['emailOrPhone', 'password', 'fcmToken'],
    as: 'nobody',
  },
  { method: 'GET', path: (p) => `/api/users/notifications?x=${p}`, keys: [], as: 'sales' },
  { method: 'GET', path: () => '/api/users/allUsers', keys: [], as: 'sales' },
  {
    method: 'POST',
    path: () => '/api/users/createUser',
    keys: ['firstName', 'lastName', 'userName', 'email', 'password', 'phone', 'addresses', 'userType'],
    as: 'sales',
  },
  { method: 'POST', path: () => '/api/users/addAddressToUser', keys: ['user', 'address'], as: 'sales' },
  { method: 'GET', path: () => '/api/installment/korvane', keys: [], as: 'sales' },
  { method: 'POST', path: () => '/api/installment', keys: bookingKeys, as: 'sales' },
  { method: 'PATCH', path: (p) => `/api/installment/${p}`, keys: bookingKeys, as: 'sales' },
  { method: 'PATCH', path: (p) => `/api/installment/addImage/${p}`, keys: ['file', 'fileName'], as: 'sales' },
  {
    method: 'PATCH',
    // The fuzzed part is the first segment and the booking is a real one, so a request is not
    // refused merely because the booking id is unknown.
    path: (p) => `/api/installment/changeStatus/${p}/${bookingId}`,
    keys: ['status'],
    as: 'sales',
  },
  {
    method: 'PATCH',
    path: (p) => `/api/installment/addMessage/${p}`,
    keys: ['message', 'type', 'sender'],
    as: 'sales',
  },
  { method: 'GET', path: () => '/api/installmentServices', keys: [], as: 'sales' },
  { method: 'GET', path: () => '/api/library', keys: [], as: 'sales' },
  {
    method: 'POST',
    path: () => '/api/admin/users',
    keys: ['userType', 'phone', 'password', 'userName', 'email'],
    as: 'admin',
  },
  { method: 'PATCH', path: (p) => `/api/admin/users/${p}/status`, keys: ['status'], as: 'admin' },
  { method: 'GET', path: (p) => `/api/admin/bookings?status=${p}&korvane=${p}`, keys: [], as: 'admin' },
  {
    method: 'PATCH',
    path: (p) => `/api/admin/bookings/${p}/status`,
    keys: ['status', 'reason'],
    as: 'admin',
  },
  {
    method: 'POST',
    path: () => '/api/admin/installmentServices',
    keys: ['name', 'code', 'unit', 'price'],
    as: 'admin',
  },
  {
    method: 'PATCH',
    path: (p) => `/api/admin/installmentServices/${p}`,
    keys: ['name', 'code', 'unit', 'price', 'status'],
    as: 'admin',
  },
  { method: 'POST', path: () => '/api/admin/library', keys: ['fileName', 'file'], as: 'admin' },
  { method: 'PATCH', path: (p) => `/api/admin/library/${p}`, keys: ['fileName'], as: 'admin' },
  { method: 'DELETE', path: (p) => `/api/admin/library/${p}`, keys: [], as: 'admin' },
  { method: 'POST', path: () => '/api/admin/notifications', keys: ['to', 'title', 'body'], as: 'admin' },
  // last: a valid change of the sales person's own profile must not cut the others off
  {
    method: 'PATCH',
    path: () => '/api/users/editUser',
    keys: ['firstName', 'lastName', 'userName', 'email', 'image', 'password'],
    as: 'sales',
  },
];

// What a write can leave behind, in every store and on disk.
async function snapshot(): Promise<string> {
  // Returns the raw text rather than the parsed body, so a change of order or of any field shows
  // up as well.
  const read = async (path: string, as: keyof typeof tokens) =>
    (await t.request('GET', path, undefined, tokens[as])).raw.body;
  // Compares names only, sorted because the order of a directory listing is not guaranteed.
  const folder = (name: string) => {
    // A folder that does not exist reads the same as an empty one, so creating it empty is no
    // difference.
    try {
      return readdirSync(join(t.dataDir, name)).sort().join(',');
    } catch {
      return '';
    }
  };
  // The two folders are listed beside the replies to catch a file that was written although no
  // record points to it.
  return [
    await read('/api/admin/bookings', 'admin'),
    await read('/api/admin/users', 'admin'),
    await read('/api/users/allUsers', 'sales'),
    await read('/api/admin/installmentServices', 'admin'),
    await read('/api/library', 'sales'),
    await read('/api/admin/notifications', 'admin'),
    folder('images'),
    folder('files'),
  ].join('\n');
}

/**
 * The payload goes out as it stands, so malformed JSON stays malformed. The test is for undefined
 * and not for falsy: an empty string is still announced as JSON, while GET and DELETE carry
 * neither body nor content type.
 */
async function send(endpoint: Endpoint, path: string, payload: string | undefined) {
  const raw = await t.server.app.inject({
    method: endpoint.method,
    url: path,
    headers: {
      token: endpoint.as === 'nobody' ? '' : tokens[endpoint.as],
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload,
  });
  return raw;
}

// every byte of the text's UTF-8 form escaped, lone surrogates included (as the replacement character)
const encodeParam = (p: string) =>
  p === '%zz'
    ? p // a malformed escape, sent as it stands
    : [...Buffer.from(p, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

describe('every endpoint under fuzzed bodies and parameters', () => {
  // The titles are built while tests are collected, before `beforeAll` runs, so `bookingId` is
  // still '' there and the changeStatus title ends in `:p/`.
  it.each(endpoints.map((e) => [`${e.method} ${e.path(':p')}`, e] as const))(
    '%s answers 4xx or an envelope, and a refusal leaves nothing behind',
    async (_name, endpoint) => {
      const payloads: fc.Arbitrary<string | undefined> =
        endpoint.method === 'GET' || endpoint.method === 'DELETE'
          ? fc.constant(undefined)
          : fc.oneof(
              bodies(endpoint.keys).map((b) => JSON.stringify(b) ?? 'null'),
              rawBodies,
            );
      // At most 20 inputs per endpoint, fewer when 1500 ms pass first; being cut short after some
      // runs have passed is not a failure.
      await fc.assert(
        fc.asyncProperty(param, payloads, async (p, payload) => {
          // Taken anew for each run, because an earlier run may have been accepted and have
          // changed the data.
          const before = await snapshot();
          const reply = await send(endpoint, endpoint.path(encodeParam(p)), payload);
          expect(reply.statusCode, reply.body).toBeLessThan(500);
          // Parsing throws on a reply that is not JSON, which fails the run too.
          const envelope = reply.json() as { isSuccess: unknown; message: unknown };
          expect(typeof envelope.isSuccess, `${reply.statusCode} ${reply.body.slice(0, 300)}`).toBe(
            'boolean',
          );
          expect(typeof envelope.message).toBe('string');
          if (envelope.isSuccess !== true) expect(await snapshot()).toBe(before);
        }),
        { numRuns: 20, interruptAfterTimeLimit: 1500 },
      );
    },
  );

  // Uses the second demo sign-in because the editUser runs may have changed the profile or
  // password behind `demo.phone`.
  it('still answers and signs in afterwards', async () => {
    expect((await t.request('GET', '/health')).status).toBe(200);
    await expect(t.signIn(demo.phone2)).resolves.toMatch(/\S/);
  });
});

// a valid picture is accepted, so the fuzzed ones above were refused for their content, not their key
it('accepts a real picture through the same request', async () => {
  const reply = await t.request(
    'PATCH',
    `/api/installment/addImage/${bookingId}`,
    { file: pngBase64, fileName: 'ok.png' },
    tokens.sales,
  );
  expect(reply.body.isSuccess).toBe(true);
});
