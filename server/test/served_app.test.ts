/*
 * Serves a small client build and a small console build and checks how files are refused and which
 * security headers go with pages, API replies and stored pictures. Both pages hold known inline
 * code, and the expected policy is computed from that same text, so a policy that does not follow
 * the page fails. The header tests go through inject, the refusals through rawGet on a real
 * connection. The last test uses PageInlineCode directly on a file of its own.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { PageInlineCode } from '../src/http/inline_code.js';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, demo, newDataDir, startServer } from './support/test_server.js';

const inlineScript = "window.booted = 'yes';";
const officeScript = "window.office = 'yes';";
/**
 * The page holds three kinds of code: an onload attribute, an inline script and a script file. The
 * first two need a hash in the policy; the file is covered by 'self'. The attribute is written
 * with &#39; for its quotes, while a browser hashes the decoded value, so the policy must contain
 * the hash of this.media='all'.
 */
const page = (script: string) =>
  `<!doctype html><html><head><link rel="stylesheet" href="/app.css" media="print" onload="this.media=&#39;all&#39;"></head>` +
  `<body><script>${script}</script><script type="module" src="/app.js"></script></body></html>`;
/**
 * The single quotes are part of the policy syntax for a hash source. Any change to the text, even
 * a space, gives a different hash.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let t: TestServer;
let dist: string;
const tileOrigin = 'https://tiles.example.test:8443';

beforeAll(async () => {
  const dataDir = newDataDir();
  dist = join(dataDir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), page(inlineScript));
  writeFileSync(join(dist, 'app.js'), 'console.log("app");\n');
  const officeDist = join(dataDir, 'office');
  mkdirSync(officeDist);
  writeFileSync(join(officeDist, 'index.html'), `<html><body><script>${officeScript}</script></body></html>`);
  t = await startServer({ APP_DIST: dist, OFFICE_DIST: officeDist, MAP_TILE_ORIGIN: tileOrigin }, dataDir);
});
afterAll(() => t.stop());

// Node's fetch resolves %2e%2e segments before sending; the raw path goes out as written here.
function rawGet(path: string, headers: Record<string, string> = {}) {
  const { port } = new URL(t.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static file refusals', () => {
  // app.js exists and has 20 bytes, so the range starting at 999999 and the If-Match fail on their
  // own condition and not for want of a file. The three statuses differ, which shows that refusals
  // are not folded into a general 404 or 500 when they are wrapped in an envelope.
  it.each([
    ['a range past the end', '/app.js', { range: 'bytes=999999-' }, 416],
    ['an encoded parent segment', '/..%2f..%2fetc%2fpasswd', {}, 403],
    ['encoded dots', '/%2e%2e/%2e%2e/etc/passwd', {}, 403],
    ['an If-Match that does not match', '/app.js', { 'if-match': '"not-this-one"' }, 412],
  ])('keep their own status for %s, with an envelope', async (_label, path, headers, status) => {
    const reply = await rawGet(path, headers);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ isSuccess: false, message: expect.any(String), data: null });
  });

  it('still serve the file itself', async () => {
    expect(await rawGet('/app.js')).toMatchObject({ status: 200, body: 'console.log("app");\n' });
  });
});

describe('security headers of the served app', () => {
  // Turns the policy header into a map from directive to its sources: "img-src 'self' data:"
  // becomes the key img-src with the list 'self', data:. If the header is missing, String makes it
  // the text "undefined", each lookup of a real directive gives undefined, and the comparisons
  // fail.
  const policyOf = async (path: string) => {
    const reply = await t.server.app.inject({ method: 'GET', url: path });
    const policy = String(reply.headers['content-security-policy']);
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    return { reply, directives };
  };

  it('allow exactly the inline code the build wrote, and nobody may frame the page', async () => {
    // The second path matches no file and gets the index page as a fallback; its headers must be
    // the same as those of the root.
    for (const path of ['/', '/loginPage']) {
      const { reply, directives } = await policyOf(path);
      expect(reply.statusCode).toBe(200);
      // The whole list is compared, in order, so one additional source such as 'unsafe-inline'
      // fails the test.
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(inlineScript)]);
      // Browsers apply hashes to event handler attributes only when 'unsafe-hashes' stands beside
      // them.
      expect(directives.get('script-src-attr')).toEqual(["'unsafe-hashes'", hashOf("this.media='all'")]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    }
  });

  it("take pictures only from their own origin, data:, blob: and the map's tile origin", async () => {
    const { directives } = await policyOf('/');
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', tileOrigin]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // The tile origin is opened for pictures alone; scripts of the page may not fetch from it.
    expect(directives.get('connect-src')).not.toContain(tileOrigin);
  });

  it.each([
    ['a path', 'https://tile.example.org/{z}/{x}/{y}.png'],
    ['a scheme that is no web one', 'ftp://tile.example.org'],
    ['no address at all', 'tile.example.org'],
    ['a policy keyword smuggled in', "https://tile.example.org 'unsafe-inline'"],
  ])('refuse a map tile origin with %s at start, by name', (_label, value) => {
    // The value ends up as a source in img-src, where sources are separated by spaces, so a value
    // with a space would add a second source to the policy. The error has to name the setting, so
    // that whoever starts the server knows which one to correct.
    expect(() => loadSettings({ MAP_TILE_ORIGIN: value })).toThrow(/MAP_TILE_ORIGIN/);
  });

  it("allow the back-office console's own inline code on its pages", async () => {
    for (const path of ['/office/', '/office/bookings']) {
      const { directives } = await policyOf(path);
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", hashOf(officeScript)]);
      // The console's page has an inline script but no event handler attribute, so nothing is
      // allowed there. Its script-src has its own hash and not the client's.
      expect(directives.get('script-src-attr')).toEqual(["'none'"]);
    }
  });

  it('keep API replies small: nosniff and no framing, but no page policy', async () => {
    // Asked without a token: the headers are expected whatever the route answers.
    const reply = await t.server.app.inject({ method: 'GET', url: '/api/library' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers).not.toHaveProperty('content-security-policy');
  });

  it('leave the stricter policy of stored pictures in place', async () => {
    const token = await t.signIn(demo.phone);
    // The server picks the name of a stored picture, so the test saves one as a profile picture
    // and takes the name from the reply.
    const saved = await t.request('PATCH', '/api/users/editUser', { image: pngBase64 }, token);
    const name = (saved.body.data as { image: string }).image;
    const reply = await t.server.app.inject({ method: 'GET', url: `/image/${name}` });
    // The policy for pages must not replace this one, which loads nothing and sandboxes a picture
    // opened by itself.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('follow a rebuilt page', () => {
    const index = join(dist, 'rebuilt.html');
    writeFileSync(index, page('first()'));
    const code = new PageInlineCode(index);
    expect(code.current(0).scripts).toEqual([hashOf('first()')]);
    writeFileSync(index, page('second()'));
    // Both writes can fall so close together that their modification times are equal. Setting the
    // time five seconds ahead makes the second write clearly newer.
    utimesSync(index, new Date(), new Date(Date.now() + 5000));
    // The argument is the current time in milliseconds. At 500 the hashes read at 0 are still
    // given although the file has changed; by 2000 the page has been read again.
    expect(code.current(500).scripts).toEqual([hashOf('first()')]);
    expect(code.current(2000).scripts).toEqual([hashOf('second()')]);
  });
});
