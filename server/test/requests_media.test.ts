/*
 * Drives running servers over HTTP with malformed bodies, picture uploads, odd file names and
 * static builds, and checks status, envelope and headers. The first two groups share one server,
 * token and booking, made in beforeAll under low size limits. The last group starts a server per
 * case, with its own settings or folder, and stops it in a finally block so that a failed
 * expectation does not leave it running.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { brotliCompressSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { jpegBase64, jpegLeading, junkAfter } from './support/pictures.js';
import { type TestServer, demo, newDataDir, startServer } from './support/test_server.js';

let t: TestServer;
let token: string;
let booking: BookingJson;

beforeAll(async () => {
  // The limits are this low so that payloads of a few thousand bytes cross them, and they are
  // apart so that a picture can be too big while its request body is still accepted.
  t = await startServer({ IMAGE_LIMIT_BYTES: '2000', BODY_LIMIT_BYTES: '20000' });
  token = await t.signIn();
  booking = (await bookingsOf(t, token))[0]!;
});
afterAll(() => t.stop());

describe('malformed requests', () => {
  // The table is built while tests are collected, before beforeAll has run, so booking is still
  // undefined at that point. The optional chaining keeps collection from throwing; the row is
  // about the discount being text, whoever the user is.
  it.each([
    ['a number for the password', '/api/users/login', { emailOrPhone: demo.phone, password: 5 }],
    ['a text for the discount', '/api/installment', { user: booking?._id, discount: '10' }],
    [
      'a text for a service count',
      '/api/installment',
      { services: [{ service: 'x', price: 1, count: '2' }] },
    ],
    [
      'a number for an address latitude',
      '/api/users/addAddressToUser',
      { user: 'x', address: { lat: 25.3 } },
    ],
    ['a list instead of an object', '/api/users/createUser', [1, 2]],
    ['text that is not JSON', '/api/installment', 'this is { not json'],
  ])('answers %s with a 400 envelope', async (_label, path, body) => {
    // Sign-in is the one address here that is called without a token. The others send a valid one,
    // so that the 400 is about the body and cannot be mistaken for a missing session.
    const reply = await t.request('POST', path, body, path.endsWith('login') ? undefined : token);
    expect(reply.status).toBe(400);
    // toEqual checks the whole envelope: a further field or a data other than null fails the test.
    expect(reply.body).toEqual({ isSuccess: false, message: expect.any(String), data: null });
  });

  it('answers a body that is not sent as JSON with a 400 envelope', async () => {
    // inject hands the request straight to the app, with the content type and payload exactly as
    // given here.
    const raw = await t.server.app.inject({
      method: 'POST',
      url: '/api/installment',
      headers: { token, 'content-type': 'text/plain' },
      payload: 'hello',
    });
    expect(raw.statusCode).toBe(400);
    expect(raw.json()).toMatchObject({ isSuccess: false });
  });

  it('answers an unknown route with a 404 envelope', async () => {
    const reply = await t.request('GET', '/api/nothing/here', undefined, token);
    expect(reply.status).toBe(404);
    expect(reply.body.isSuccess).toBe(false);
  });

  it('answers a message whose type does not match its content with 400', async () => {
    // A message of type image carries an object with a file, as the chat picture case further down
    // does. Here it is a plain text, so type and content contradict each other.
    const reply = await t.request(
      'PATCH',
      `/api/installment/addMessage/${booking._id}`,
      { message: 'text', type: 'image' },
      token,
    );
    expect(reply.status).toBe(400);
  });

  it('answers an unknown booking with a 404 envelope', async () => {
    // Twenty-four times "a" has the same shape as the 24 hex digits of a generated name but
    // belongs to no booking. The picture is a good one, so the unknown booking is the sole reason
    // left to refuse.
    const reply = await t.request(
      'PATCH',
      `/api/installment/addImage/${'a'.repeat(24)}`,
      { file: jpegBase64, fileName: 'a.jpg' },
      token,
    );
    expect(reply.status).toBe(404);
  });
});

describe('uploads', () => {
  // The file name is x.jpg for every upload, so a refusal or an accepted type has to come from the
  // bytes.
  const upload = (file: string) =>
    t.request('PATCH', `/api/installment/addImage/${booking._id}`, { file, fileName: 'x.jpg' }, token);

  it('refuses bytes that are not a picture, whatever the name says', async () => {
    const reply = await upload(Buffer.from('<html><script>alert(1)</script></html>').toString('base64'));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/JPEG, PNG or WebP/);
  });

  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The first three rows give a recognisable start and nothing more. The fourth goes further: an
  // IHDR chunk with its declared length of 13 and 13 zero bytes, so width and height both read as
  // 0. Looking at leading bytes alone would let these through, so the check has to go deeper into
  // the file.
  it.each([
    ['a JPEG', jpegLeading],
    ['a PNG', png],
    ['a WebP', 'RIFF\x00\x10\x00\x00WEBPVP8 '],
    ['a PNG with a header of no size', [...png, 0, 0, 0, 13, ...Buffer.from('IHDR'), ...Array(13).fill(0)]],
  ])('refuses the first bytes of %s followed by junk, and stores nothing', async (_label, leading) => {
    // Counting the stored files before and after catches a picture that is refused in the reply
    // but was already written to disk.
    const before = readdirSync(join(t.dataDir, 'images')).length;
    const reply = await upload(junkAfter(leading));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/JPEG, PNG or WebP/);
    expect(readdirSync(join(t.dataDir, 'images'))).toHaveLength(before);
  });

  it('refuses a picture of another format', async () => {
    // The file is no junk this time, just a format outside the three the message names, so being a
    // picture is not enough.
    const gif = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
    expect((await upload(gif)).body.message).toMatch(/JPEG, PNG or WebP/);
  });

  // The other two ways a picture gets in must apply the same check as addImage. The booking id is
  // not known when this table is built, so the path carries %id and the test fills it in; the
  // profile path has no placeholder and passes through replace unchanged.
  it.each([
    [
      'a chat picture',
      `/api/installment/addMessage/%id`,
      (file: string) => ({ type: 'image', message: { file } }),
    ],
    ['a profile picture', '/api/users/editUser', (image: string) => ({ image })],
  ])('refuses junk behind picture bytes as %s too', async (_label, path, body) => {
    const reply = await t.request(
      'PATCH',
      path.replace('%id', booking._id),
      body(junkAfter(jpegLeading)),
      token,
    );
    // Status and message are compared as a pair, so a failure shows the message next to an
    // unexpected status.
    expect([reply.status, reply.body.message]).toEqual([400, expect.stringMatching(/JPEG, PNG or WebP/)]);
  });

  it('refuses text that is not Base64', async () => {
    expect((await upload('***not base64***')).status).toBe(400);
  });

  it('refuses a picture over the size limit with 413', async () => {
    // These are 3 + 3000 = 3003 bytes, over the picture limit of 2000, while their Base64 text of
    // 4004 characters stays under the body limit of 20000. Zeros behind a JPEG start are no
    // picture either, so getting 413 instead of 400 means the size is judged before the content.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3000)]).toString('base64');
    expect((await upload(big)).status).toBe(413);
  });

  it('refuses a body over the body limit with a 413 envelope', async () => {
    // The text alone has 30000 characters, more than the 20000 allowed for the whole body. The
    // refusal must still come as an envelope, like the ones the routes give.
    const reply = await upload('A'.repeat(30000));
    expect(reply.status).toBe(413);
    expect(reply.body.isSuccess).toBe(false);
  });

  it('accepts a JPEG and serves it with its type and safe headers', async () => {
    const reply = await upload(jpegBase64);
    // A new picture is added at the end of the booking's list. Its name is 24 hex digits and an
    // extension, so nothing of the sent name "x" survives in the address.
    const name = (reply.body.data as BookingJson).images.at(-1)!;
    expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const served = await fetch(`${t.url}/image/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // nosniff makes the browser keep to the declared image type instead of guessing one from the
    // bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // An encoded slash (%2F) is not a separator to fetch, so "..%2Fstore.sqlite" is sent as one
  // segment and the server has to cope with what it decodes to. The plain names check that a file
  // outside the pictures, or a picture that does not exist, gets the same 404.
  it.each([
    '..%2Fstore.sqlite',
    '..%2F..%2Fetc%2Fpasswd',
    '%2E%2E%2Fstore.sqlite',
    'store.sqlite',
    '..',
    'abc.jpg',
  ])('answers the image name %s with 404', async (name) => {
    const served = await fetch(`${t.url}/image/${name}`);
    expect(served.status).toBe(404);
  });

  // The same for the /file route, with %5C added: an encoded backslash, which separates folders on
  // Windows. The name "images" is that of a folder, which must not be answered as if it were a
  // file.
  it.each(['../store.sqlite', '..%2Fstore.sqlite', '..%5Cstore.sqlite', 'images'])(
    'answers the file name %s with 404',
    async (name) => {
      const served = await fetch(`${t.url}/file/${name}`);
      expect(served.status).toBe(404);
    },
  );
});

describe('restart and client build', () => {
  it('keeps data across a restart on the same data folder, without seeding again', async () => {
    const dataDir = newDataDir();
    const first = await startServer({}, dataDir);
    const firstToken = await first.signIn();
    const created = await first.request(
      'POST',
      '/api/installment',
      { user: (await bookingsOf(first, firstToken))[0]!.user!._id, contractNumber: 'KEEP-1' },
      firstToken,
    );
    const before = await bookingsOf(first, firstToken);
    // The data folder has to outlive this stop, because the second server opens it next.
    await first.stop(true);
    const second = await startServer({}, dataDir);
    try {
      // No startup notes on the second start means that it found its data and did not seed. The
      // token issued by the first server still opening the library shows that sessions are stored
      // and not just held in memory.
      expect(second.server.startupNotes).toEqual([]);
      expect((await second.request('GET', '/api/library', undefined, firstToken)).status).toBe(200);
      const after = await bookingsOf(second, firstToken);
      // Equal lists alone could both lack the new booking, hence the separate look for its id in
      // the next line.
      expect(after).toEqual(before);
      expect(after.map((b) => b._id)).toContain((created.body.data as BookingJson)._id);
    } finally {
      await second.stop();
    }
  });

  it('starts empty with SEED=none', async () => {
    const empty = await startServer({ SEED: 'none' });
    try {
      // With nothing seeded there is no demo person, so the demo phone and password that work
      // elsewhere in these tests must fail here.
      expect(empty.server.startupNotes).toEqual([]);
      expect(
        (
          await empty.request('POST', '/api/users/login', {
            emailOrPhone: demo.phone,
            password: demo.password,
          })
        ).body.isSuccess,
      ).toBe(false);
    } finally {
      await empty.stop();
    }
  });

  it('serves the client build with index.html for client routes, and keeps /api answers as envelopes', async () => {
    const dist = join(newDataDir(), 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    const withApp = await startServer({ APP_DIST: dist });
    try {
      // The last two paths match no file in the build. They get index.html, so that reloading a
      // page of the client works.
      for (const path of ['/', '/singleBookingPage', '/chat']) {
        const page = await fetch(withApp.url + path);
        expect(page.headers.get('content-type')).toMatch(/text\/html/);
        expect(await page.text()).toContain('<title>app</title>');
      }
      expect(await (await fetch(`${withApp.url}/assets/main.js`)).text()).toBe('console.log(1)');
      // A missing asset must not fall back to index.html: the browser would receive HTML where it
      // asked for a script. Unknown /api addresses are kept out of the fallback for the same
      // reason and answer JSON.
      expect((await fetch(`${withApp.url}/assets/missing.js`)).status).toBe(404);
      const api = await fetch(`${withApp.url}/api/unknown`);
      expect(api.status).toBe(404);
      expect(await api.json()).toMatchObject({ isSuccess: false });
    } finally {
      await withApp.stop();
    }
  });

  it('serves the back-office console at /office beside the client, each with its own routes', async () => {
    const root = newDataDir();
    // Both builds have the same layout and differ in title and script text, so each reply tells
    // which build it came from.
    for (const [name, title] of [
      ['app', 'app'],
      ['office', 'office'],
    ]) {
      mkdirSync(join(root, name, 'assets'), { recursive: true });
      writeFileSync(join(root, name, 'index.html'), `<!doctype html><title>${title}</title>`);
      writeFileSync(join(root, name, 'assets', 'main.js'), `console.log("${name}")`);
    }
    const both = await startServer({ APP_DIST: join(root, 'app'), OFFICE_DIST: join(root, 'office') });
    // Gives the word inside the title element, or undefined when the reply has none, which then
    // fails the comparison.
    const titleAt = async (path: string) =>
      /<title>(\w+)</.exec(await (await fetch(both.url + path)).text())?.[1];
    try {
      for (const path of ['/office', '/office/', '/office/bookings/123'])
        expect(await titleAt(path)).toBe('office');
      // "/officeNotes" starts with the letters of "/office" but is not below it. Matching by bare
      // prefix would hand it to the console, so the match has to end at a segment border.
      for (const path of ['/', '/officeNotes', '/chat']) expect(await titleAt(path)).toBe('app');
      expect(await (await fetch(`${both.url}/office/assets/main.js`)).text()).toBe('console.log("office")');
      expect((await fetch(`${both.url}/office/assets/missing.js`)).status).toBe(404);
      // fetch resolves the ".." before sending, so this asks for /file/x. It must reach the file
      // route and its 404 and not be answered with a page of either build.
      expect((await fetch(`${both.url}/office/../file/x`)).status).toBe(404);
    } finally {
      await both.stop();
    }
  });

  it("sends the build's compressed copy to a browser that takes it, and tells caches so", async () => {
    const dist = join(newDataDir(), 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // One line has 60 characters, so 40 of them make 2400. All are ASCII, so script.length is also
    // the size in bytes, and the repetition lets Brotli get far below the quarter (600) asked for
    // further down.
    const script = 'console.log("a script long enough to be worth compressing");'.repeat(40);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), script);
    // The compressed copy lies next to the script under the same name plus .br.
    writeFileSync(join(dist, 'assets', 'main.js.br'), brotliCompressSync(script));
    const withApp = await startServer({ APP_DIST: dist });
    try {
      // fetch() decodes by itself and hides the encoding, so ask with node:http
      const get = (encoding?: string) =>
        new Promise<{ encoding?: string; vary?: string; length: number }>((resolve, reject) => {
          const headers = encoding ? { 'accept-encoding': encoding } : {};
          httpRequest(`${withApp.url}/assets/main.js`, { headers }, (res) => {
            let length = 0;
            // node:http leaves the body as it came, so this adds up the bytes that were really
            // sent, compressed or not.
            res.on('data', (chunk: Buffer) => (length += chunk.length));
            res.on('end', () =>
              resolve({
                encoding: res.headers['content-encoding'],
                vary: res.headers.vary,
                length,
              }),
            );
          })
            .on('error', reject)
            .end();
        });
      const compressed = await get('br, gzip');
      expect(compressed.encoding).toBe('br');
      expect(compressed.length).toBeLessThan(script.length / 4);
      // Vary makes a cache keep one copy per accept-encoding. Without it, a cache could hand the
      // Brotli bytes to a client that cannot read them.
      expect(compressed.vary).toMatch(/accept-encoding/i);
      const plain = await get();
      expect(plain.encoding).toBeUndefined();
      expect(plain.length).toBe(script.length);
    } finally {
      await withApp.stop();
    }
  });
});
