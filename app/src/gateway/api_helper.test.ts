// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeSecureStore } from '@test/fakes/secure_store_fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakePage } from '@test/fakes/page_fake';
import { setPageEnvironment } from '@/platform/page';
import { texts } from '@/texts/text_look_up';
import { ApiHelper } from './api_helper';
import { chatChannelUrl, fileUrl, imageUrl, restBaseUrl, thumbnailUrl } from '../utils/server_addresses';
import { createHttpClient } from './http_client';
import { SessionStore, resetSecretCache } from '@/local_data_source/session_store';

/**
 * What the server received in one request. Header values may be missing, so a test can tell an
 * absent key from an empty one.
 */
interface Seen {
  method?: string;
  url?: string;
  token?: string | string[];
  contentType?: string;
  key?: string | string[];
  language?: string;
  body: string;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
type Answer = { status: number; type: string; body: string };
/**
 * The standing reply, used once firstAnswers has run out; beforeEach sets it back to a successful
 * envelope.
 */
let answer: Answer = {
  status: 200,
  type: 'application/json',
  body: '{}',
};
// answers for the next requests, before `answer`; 'cut' ends the connection with no reply
let firstAnswers: Array<Answer | 'cut'> = [];

async function readBody(req: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of req) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The entry is added only when the body has been read to its end, and the reply goes out after
    // that. A test that has awaited its call therefore finds the request in seen.
    seen.push({
      method: req.method,
      url: req.url,
      token: req.headers.token,
      contentType: req.headers['content-type'],
      key: req.headers['idempotency-key'],
      language: req.headers['accept-language'],
      body: await readBody(req),
    });
    const next = firstAnswers.shift() ?? answer;
    // Closing the socket before any header is written gives the client a broken connection instead
    // of a status.
    if (next === 'cut') return void req.socket.destroy();
    res.writeHead(next.status, { 'Content-Type': next.type });
    res.end(next.body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  firstAnswers = [];
  answer = { status: 200, type: 'application/json', body: '{"isSuccess":true,"message":"ok","data":[1]}' };
  // A new store alone is not enough: the session store's cached secrets are cleared with it, so a
  // token saved by one test does not reach the next.
  setSecureStore(new FakeSecureStore());
  resetSecretCache();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const gateway = () => new ApiHelper(createHttpClient(() => base + '/api'));

describe('ApiHelper', () => {
  // The first request shows the default only while nothing here has changed the language, so this
  // test stands first. It ends in English and leaves the shared texts that way.
  it('sends the language the texts are shown in, English before the look-up has started', async () => {
    await gateway().getData('/users/notifications');
    await texts.changeLanguage('ar');
    await gateway().postData('/users/login', {});
    await texts.changeLanguage('en');
    await gateway().getData('/installment/korvane');
    expect(seen.map((s) => s.language)).toEqual(['en', 'ar', 'en']);
  });

  // When signed out the token header is still sent, with an empty value, rather than left out.
  it('sends the empty token when signed out, then the stored token', async () => {
    await gateway().getData('/users/notifications');
    await SessionStore.saveToken('tok-9');
    await gateway().getData('/installment/korvane');
    expect(seen.map((s) => [s.method, s.url, s.token])).toEqual([
      ['GET', '/api/users/notifications', ''],
      ['GET', '/api/installment/korvane', 'tok-9'],
    ]);
  });

  it.each(['postData', 'patchData'] as const)(
    '%s sends its map as JSON and returns the decoded reply',
    async (op) => {
      const reply = await gateway()[op]('/users/login', { phone: '555', nested: { a: [1] } });
      expect(seen[0].method).toBe(op === 'postData' ? 'POST' : 'PATCH');
      expect(seen[0].contentType).toBe('application/json');
      expect(JSON.parse(seen[0].body)).toEqual({ phone: '555', nested: { a: [1] } });
      expect(reply).toEqual({ isSuccess: true, message: 'ok', data: [1] });
    },
  );

  // The status alone decides in the first case: a well-formed envelope that comes with 401 is
  // still a rejection, so callers never see it as a reply. In the last case the status is fine and
  // the decoding fails.
  it.each([
    ['401 with an envelope', 401, 'application/json', '{"isSuccess":false,"message":"Unauthorized"}'],
    ['500', 500, 'text/plain', 'boom'],
    ['an undecodable JSON body', 200, 'application/json', '{"isSuccess":'],
  ])('fails on %s without passing the body on', async (_name, status, type, body) => {
    answer = { status, type, body };
    await expect(gateway().postData('/users/login', {})).rejects.toThrow();
  });

  it('fails when the server cannot be reached', async () => {
    const unreachable = new ApiHelper(createHttpClient(() => 'http://127.0.0.1:1/api'));
    await expect(unreachable.getData('/library')).rejects.toThrow();
  });

  it('returns a reply that is not an envelope as it is', async () => {
    answer = { status: 200, type: 'text/plain', body: 'hello' };
    expect(await gateway().getData('/library')).toBe('hello');
  });

  it('hands back only plain JSON values, whatever a client decoded the reply into', async () => {
    const api = new ApiHelper(async () => ({
      status: 200,
      body: { when: new Date(0), gone: undefined, held: new Map([['a', 1]]), list: [1, undefined] },
    }));
    const reply = (await api.getData('/x')) as Record<string, unknown>;
    // The result is what a JSON round trip gives: a date becomes its ISO text, an undefined
    // property disappears, a Map becomes an empty object and an undefined list item becomes null.
    // toStrictEqual is needed because toEqual would accept a property left as undefined.
    expect(reply).toStrictEqual({ when: '1970-01-01T00:00:00.000Z', held: {}, list: [1, null] });
    // the real client's own decoding is plain already and comes through as it is
    answer = { status: 200, type: 'application/json', body: '{"data":[{"a":null,"b":[1.5]}]}' };
    expect(await gateway().getData('/x')).toStrictEqual({ data: [{ a: null, b: [1.5] }] });
  });

  it('reads the token right before each request', async () => {
    const tokens: string[] = [];
    const api = new ApiHelper(async (request) => {
      tokens.push(request.headers.token);
      return { status: 200, body: {} };
    });
    await SessionStore.saveToken('a');
    const first = api.getData('/x');
    // The first request is finished before the second token is saved; otherwise it might read the
    // new one.
    await first;
    await SessionStore.saveToken('b');
    await api.getData('/x');
    expect(tokens).toEqual(['a', 'b']);
  });
});

describe('a write of one user action', () => {
  const unavailable: Answer = { status: 503, type: 'application/json', body: '{"isSuccess":false}' };
  // Two waits of zero mean two retries at once, so a write is sent three times at most.
  const retrying = () =>
    new ApiHelper(
      createHttpClient(() => base + '/api'),
      [0, 0],
    );
  const key = { idempotencyKey: 'k-1234567890' };

  it.each([
    ['no reply', ['cut'] as const],
    ['a restarting server', [unavailable]],
    ['no reply, then a restarting server', ['cut', unavailable] as const],
  ])('is sent again with the same key after %s', async (_name, before) => {
    // The server takes answers off this array as it replies, so it gets a copy; before.length is
    // still needed below.
    firstAnswers = [...before];
    const reply = await retrying().postData('/installment', { user: 'u' }, key);
    expect(reply).toEqual({ isSuccess: true, message: 'ok', data: [1] });
    // One request for each failed attempt and one for the success: after a cut and a 503 the key
    // is seen three times.
    expect(seen.map((s) => s.key)).toEqual(Array(before.length + 1).fill('k-1234567890'));
    expect(new Set(seen.map((s) => s.body)).size).toBe(1);
  });

  it('fails after the last retry, and a write without a key is never sent twice', async () => {
    answer = unavailable;
    await expect(retrying().patchData('/installment/addImage/b', {}, key)).rejects.toThrow(/503/);
    expect(seen).toHaveLength(3);
    seen = [];
    firstAnswers = ['cut'];
    await expect(retrying().patchData('/installment/b', {})).rejects.toThrow();
    // The standing answer is still 503, so a second attempt would be rejected as well. Only the
    // single recorded request, without a key, proves that nothing was sent again.
    expect(seen.map((s) => s.key)).toEqual([undefined]);
  });

  it('is not sent again after a server error, which is an answer', async () => {
    // Only the first answer is a 500. A retry would receive the successful standing answer, so the
    // rejection itself shows that there was none.
    firstAnswers = [{ status: 500, type: 'text/plain', body: 'boom' }];
    await expect(retrying().postData('/installment', {}, key)).rejects.toThrow(/500/);
    expect(seen).toHaveLength(1);
  });
});

describe('media addresses', () => {
  // Names are not encoded, so a space stays a space. An absent name leaves the bare folder
  // address, and a thumbnail asks for width 256 unless another is given.
  it('append names to the page origin unchanged, absent as empty', () => {
    setPageEnvironment(new FakePage(390, 844, 'http://app.test'));
    expect(restBaseUrl()).toBe('http://app.test/api');
    expect(imageUrl('a b.jpg')).toBe('http://app.test/image/a b.jpg');
    expect(imageUrl(undefined)).toBe('http://app.test/image/');
    expect(thumbnailUrl('a.jpg')).toBe('http://app.test/image/a.jpg?w=256');
    expect(thumbnailUrl('a.jpg', 512)).toBe('http://app.test/image/a.jpg?w=512');
    expect(fileUrl('doc.pdf')).toBe('http://app.test/file/doc.pdf');
    expect(chatChannelUrl('65f0')).toBe('http://app.test/chat-65f0');
  });
});
