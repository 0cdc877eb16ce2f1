/*
 * Starts one server and checks how the booking list travels over HTTP: which compression is
 * chosen, which headers go with it, and when a 304 replaces the body. The uncompressed reply is
 * the reference against which decoded bytes and sizes are measured. Two people are signed in, so
 * that one person's validator can be tried on the other's list. The cases share the server and one
 * of them edits a booking, so each case reads the current list or tag itself. The last suite calls
 * the header parser directly, without a request.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encoded, preferredEncoding } from '../src/http/list_compression.js';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { type TestServer, demo, startServer } from './support/test_server.js';

let t: TestServer;
let sales: string;
let other: string;

beforeAll(async () => {
  t = await startServer();
  sales = await t.signIn(demo.phone);
  other = await t.signIn(demo.phone2);
});
afterAll(() => t.stop());

/**
 * Injected replies keep their payload undecoded, so the tests see the compressed bytes; fetch
 * would decompress them first.
 */
const list = (token: string, headers: Record<string, string> = {}) =>
  t.server.app.inject({ method: 'GET', url: '/api/installment/korvane', headers: { token, ...headers } });

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('the booking list on the wire', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered as %s', async (accept, encoding) => {
    const plain = await list(sales);
    // The empty row sends no Accept-Encoding header at all, rather than one with an empty value.
    const reply = await list(sales, accept ? { 'accept-encoding': accept } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    const body = encoding ? decoders[encoding]!(reply.rawPayload) : reply.rawPayload;
    expect(body.toString()).toBe(plain.body);
    // A plain list of 10,000 bytes would have to shrink to under 3,000.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.3);
  });

  it('answers an unchanged list with 304 and no body, and a changed one with the new list', async () => {
    const first = await list(sales, { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^".+"$/);
    const again = await list(sales, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // Counts each header as it is written on the wire: name, value, and four more characters for
    // the colon, the space and the line end. An etag of five characters makes 4 + 5 + 4 = 13.
    const wire = Object.entries(again.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    expect(wire).toBeLessThan(1024);

    const booking = (await bookingsOf(t, sales))[0] as BookingJson;
    await t.request('PATCH', `/api/installment/${booking._id}`, { internalNote: 'Changed' }, sales);
    // No encoding is asked for here, so the body can be searched as text, although the tag came
    // from the Brotli reply.
    const changed = await list(sales, { 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body).toContain('"internalNote":"Changed"');
  });

  // With version 7f, the gzip row sends "7f-gzip" and still gets 304 on a Brotli request, as the
  // encoding suffix does not decide the match. The older version becomes "7f0-br", which a
  // comparison by prefix would wrongly accept.
  it.each([
    ['the Brotli tag as sent', (v: string) => `"${v}-br"`, 304],
    ['the gzip tag', (v: string) => `"${v}-gzip"`, 304],
    ['the plain tag', (v: string) => `"${v}"`, 304],
    ['a weak tag', (v: string) => `W/"${v}-br"`, 304],
    ['a list holding the tag', (v: string) => `"old-1", "${v}-br"`, 304],
    ['any', () => '*', 304],
    ['an older version', (v: string) => `"${v}0-br"`, 200],
    ['the tag unquoted', (v: string) => `${v}-brx`, 200],
  ])('If-None-Match with %s is answered %s', async (_label, validator, status) => {
    const version = String((await list(sales)).headers.etag).slice(1, -1);
    const reply = await list(sales, { 'accept-encoding': 'br', 'if-none-match': validator(version) });
    expect(reply.statusCode).toBe(status);
  });

  it("never answers 304 to another person's validator", async () => {
    const tag = String((await list(sales)).headers.etag);
    const reply = await list(other, { 'if-none-match': tag });
    expect(reply.statusCode).toBe(200);
  });

  it('compresses a version of the list once, however many ask for it', async () => {
    const salesId = (await bookingsOf(t, sales))[0]!.korvane!._id;
    const version = await t.server.services.bookings.listReply(salesId);
    const [a, b] = await Promise.all([encoded(version, 'br'), encoded(version, 'br')]);
    // Compares identity, not content: two buffers with equal bytes would fail, so simultaneous
    // callers must share one compression. The next step fetches the reply again and expects the
    // same buffer once more.
    expect(a).toBe(b);
    await expect(encoded(await t.server.services.bookings.listReply(salesId), 'br')).resolves.toBe(a);
  });
});

describe('choosing an encoding', () => {
  it.each([
    [undefined, undefined],
    ['gzip;q=0', undefined],
    ['GZIP', 'gzip'],
    ['deflate, br;q=0.1', 'br'],
    ['*;q=0, gzip', 'gzip'],
    // the caller's weights rank the two; an equal weight goes to Brotli, the smaller
    ['gzip, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*;q=0.2, gzip;q=0.5', 'gzip'],
    // a weight that cannot be read accepts nothing
    ['br;q=abc', undefined],
    ['br;q=abc, gzip', 'gzip'],
  ])('%s gives %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
