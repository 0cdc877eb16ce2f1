/*
 * Checks how stored pictures are served at a requested width: the size and format of thumbnails,
 * their reuse and removal, and the refusal of bad widths and names. Pictures are uploaded through
 * the API, fetched back over real HTTP, and the thumbnails folder on disk is then inspected. The
 * first group shares one server, token and booking. The last test starts a separate server
 * process, because it counts the warnings that process prints.
 */
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { jpegBase64, jpegLeading, junkAfter } from './support/pictures.js';
import { type TestServer, newDataDir, startServer } from './support/test_server.js';
import { call, launch, signIn, stop } from './support/spawned_server.js';
import { dropDatabaseFor, onPostgres } from './support/test_database.js';

/**
 * Shared by the whole first group, so pictures and thumbnails pile up from test to test; checks on
 * the folder therefore filter by picture name or compare counts.
 */
let t: TestServer;
let token: string;
let bookingId: string;

beforeAll(async () => {
  t = await startServer();
  token = await t.signIn();
  bookingId = (await bookingsOf(t, token))[0]!._id!;
});
afterAll(() => t.stop());

// A camera photo stored sideways with an orientation tag saying to turn it: 1200x800 as stored,
// 800x1200 upright.
const sidewaysPhoto = () =>
  sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3a6ea5' } })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();

/**
 * Buffers are encoded to base64, while a string is taken to be base64 already. The new picture is
 * read as the last of the booking's images, so uploads to this booking must not run side by side.
 */
async function upload(bytes: Buffer | string): Promise<string> {
  const file = typeof bytes === 'string' ? bytes : bytes.toString('base64');
  const reply = await t.request(
    'PATCH',
    `/api/installment/addImage/${bookingId}`,
    { file, fileName: 'photo.jpg' },
    token,
  );
  expect(reply.status).toBe(200);
  return (reply.body.data as BookingJson).images.at(-1)!;
}

// A picture stored before uploads were read by their header, which passed for a JPEG by its first
// bytes only: a real one is uploaded and its file replaced.
async function brokenPicture(server: { dataDir: string }, store: (file: string) => Promise<string>) {
  const name = await store(jpegBase64);
  const bytes = Buffer.from(junkAfter(jpegLeading, 30_000), 'base64');
  // The file is overwritten under the name the server gave it, and before any thumbnail of it is
  // requested, so no thumbnail of the real picture can exist.
  writeFileSync(join(server.dataDir, 'images', name), bytes);
  return { name, bytes };
}

// The raw path as written: fetch would resolve encoded dot segments before sending.
function rawGet(path: string): Promise<{ status: number; type?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(`${t.url}${path}`, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const thumbnailFiles = () => readdirSync(join(t.dataDir, 'thumbnails'));

describe('picture thumbnails', () => {
  it('sends an upright thumbnail of the asked width and the stored picture unchanged without a width', async () => {
    const photo = await sidewaysPhoto();
    const name = await upload(photo);

    const thumb = await rawGet(`/image/${name}?w=256`);
    expect(thumb.status).toBe(200);
    expect(thumb.type).toBe('image/webp');
    const size = await sharp(thumb.body).metadata();
    // Turned upright the photo is 800x1200, so at width 256 the height is 1200 * 256 / 800 = 384.
    // Ignoring the orientation tag would give 256x171.
    expect([size.width, size.height]).toEqual([256, 384]);
    expect(thumb.body.length).toBeLessThan(photo.length / 4);

    const full = await rawGet(`/image/${name}`);
    expect(full.type).toBe('image/jpeg');
    // Byte equality also shows that the orientation tag is still in the stored file.
    expect(full.body.equals(photo)).toBe(true);
  });

  it('makes each thumbnail once, however many ask for it at the same time, and keeps it', async () => {
    const name = await upload(await sidewaysPhoto());
    // Six requests are started together, before any thumbnail of this new picture exists. One
    // distinct body among the replies means that all of them got the same bytes.
    const first = await Promise.all(Array.from({ length: 6 }, () => rawGet(`/image/${name}?w=128`)));
    expect(new Set(first.map((r) => r.body.toString('base64'))).size).toBe(1);
    const made = thumbnailFiles().filter((f) => f.startsWith(name));
    expect(made).toEqual([`${name}.w128.webp`]);

    const writtenAt = statSync(join(t.dataDir, 'thumbnails', made[0]!)).mtimeMs;
    // The pause lets the clock move on, so that a thumbnail written again would show a later
    // modification time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await rawGet(`/image/${name}?w=128`);
    expect(again.body.equals(first[0]!.body)).toBe(true);
    expect(statSync(join(t.dataDir, 'thumbnails', made[0]!)).mtimeMs).toBe(writtenAt);
    expect(thumbnailFiles().some((f) => f.endsWith('.part'))).toBe(false);
  });

  it('never enlarges a picture smaller than the width', async () => {
    // A fully transparent PNG, so the check below covers the alpha channel as well as the size: at
    // w=512 it must stay 90x60.
    const small = await sharp({ create: { width: 90, height: 60, channels: 4, background: '#0000' } })
      .png()
      .toBuffer();
    const thumb = await rawGet(`/image/${await upload(small)}?w=512`);
    const size = await sharp(thumb.body).metadata();
    expect([size.width, size.height, size.hasAlpha]).toEqual([90, 60, true]);
  });

  it('sends a stored picture the image library cannot read full size instead of failing', async () => {
    const { name, bytes } = await brokenPicture(t, (file) => upload(file));
    const reply = await rawGet(`/image/${name}?w=256`);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/jpeg');
    // The reply holds the junk bytes exactly as written to disk, under the type image/jpeg.
    expect(reply.body.equals(bytes)).toBe(true);
  });

  it("removes a replaced profile picture's thumbnails with it", async () => {
    const photo = (await sidewaysPhoto()).toString('base64');
    const edit = async (image: string) =>
      (await t.request('PATCH', '/api/users/editUser', { aboutMe: 'x', image }, token)).body.data as {
        image: string;
      };
    const first = (await edit(photo)).image;
    expect((await rawGet(`/image/${first}?w=256`)).status).toBe(200);
    // Shows that the thumbnail was there before the replacement; without this the check for its
    // absence would prove nothing.
    expect(thumbnailFiles()).toContain(`${first}.w256.webp`);
    // The same photo is sent again, so the checks below hold only if the second copy is stored
    // under a different name from the first.
    await edit(photo);
    expect(thumbnailFiles().some((f) => f.startsWith(first))).toBe(false);
    expect((await rawGet(`/image/${first}?w=256`)).status).toBe(404);
  });

  // Several of these equal 256 once converted by Number: 256.0, 0x100, 2.56e2 and the one with a
  // leading space (%20). They must be refused all the same, as must 300, a plain positive integer.
  // The last entry puts w in the query twice.
  it.each(['300', '0', '-256', 'abc', '', '256.0', '0x100', '2.56e2', '%20256', '256&w=128'])(
    'refuses the width %j with a 400 envelope',
    async (width) => {
      const name = await upload(await sidewaysPhoto());
      const reply = await rawGet(`/image/${name}?w=${width}`);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body.toString()).isSuccess).toBe(false);
    },
  );

  // %2F and %5C are an encoded slash and backslash, and %2E an encoded dot, so the first four try
  // to climb out of the image folder. The last two are plain names that no upload here returned.
  it.each([
    '..%2Fstore.sqlite',
    '%2E%2E%2Fstore.sqlite',
    '..%2F..%2Fetc%2Fpasswd',
    '..%5Cstore.sqlite',
    'store.sqlite',
    '0123456789abcdef01234567.jpg',
  ])('answers the name %s with 404 and makes nothing', async (name) => {
    // Counted before and after, since earlier tests have left thumbnails in the folder.
    const before = thumbnailFiles().length;
    expect((await rawGet(`/image/${name}?w=256`)).status).toBe(404);
    expect(thumbnailFiles().length).toBe(before);
  });
});

describe('a stored picture the image library cannot read', () => {
  it('is tried once and warned about once, however often and at whatever width it is asked for', async () => {
    const dataDir = newDataDir();
    // Overrides the silent level that launch sets, as otherwise no warning would reach the output.
    const server = await launch(dataDir, { LOG_LEVEL: 'warn' });
    try {
      let output = '';
      server.child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const sales = await signIn(server.url);
      const [booking] = (await call(server.url, 'GET', '/api/installment/korvane', sales)).body
        .data as BookingJson[];
      // The file is replaced on disk from this process, so dataDir must be the folder the spawned
      // server runs on.
      const { name, bytes } = await brokenPicture({ dataDir }, async (file) => {
        const added = await call(server.url, 'PATCH', `/api/installment/addImage/${booking!._id}`, sales, {
          file,
          fileName: 'x.jpg',
        });
        return (added.body.data as BookingJson).images.at(-1)!;
      });
      // Six requests over three widths: 256 three times, 128 twice and 512 once. A warning for
      // each request would give six lines and one for each width three, so a single line shows
      // that the failure is remembered for the picture as a whole.
      for (const width of [256, 256, 128, 512, 256, 128]) {
        const reply = await fetch(`${server.url}/image/${name}?w=${width}`);
        expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
      }
      await stop(server.child, 'SIGTERM');
      const warnings = output.split('\n').filter((line) => line.includes(name));
      expect(warnings).toHaveLength(1);
      expect(readdirSync(join(dataDir, 'thumbnails')).some((f) => f.startsWith(name))).toBe(false);
    } finally {
      // When a check above fails, the server may still be running; it is ended before its folder
      // and database are removed.
      if (server.child.exitCode === null) await stop(server.child, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
      if (onPostgres()) await dropDatabaseFor(dataDir);
    }
  });
});
