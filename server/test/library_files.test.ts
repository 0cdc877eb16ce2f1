/*
 * Checks which name a library file is stored under, first by calling safeFileName alone, then by
 * publishing files to a test server and downloading them. Names keep their letters, Arabic ones
 * included, and lose what a path or a file system could misread. The server tests share one store,
 * where published files are listed after those already there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeFileName } from '../src/services/media_store.js';
import { type TestServer, backOffice, startServer } from './support/test_server.js';

// The combining mark U+0308 is joined with its letter into Ü, and folders before the name are
// dropped. U+202E reverses how the text after it is displayed, so with it the .exe file would look
// as if it ended in .pdf.
describe('library file names', () => {
  it.each([
    ['قائمة أسعار الأبواب 2027.pdf', 'قائمة أسعار الأبواب 2027.pdf'],
    ['Price List 2026.pdf', 'Price List 2026.pdf'],
    ['U\u0308bersicht  &  Preise.PDF', 'Übersicht & Preise.PDF'],
    ['../Guide #2?.pdf', 'Guide #2.pdf'],
    ['C:\\docs\\report v1.2 (final).docx', 'report v1.2 (final).docx'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['tab\tand\nline.txt', 'tab and line.txt'],
    ['Q1 | Q2: "final".xlsx', 'Q1 Q2 final.xlsx'],
    ['  ..hidden name. .pdf', 'hidden name.pdf'],
    ['a..b.pdf', 'a.b.pdf'],
    ['notes... ', 'notes'],
  ])('stores %j as %j', (wanted, stored) => {
    expect(safeFileName(wanted)).toBe(stored);
  });

  // CON and LPT1 are device names on Windows, here also in lower case and with a space after them.
  // In the other names nothing usable is left before the extension.
  it.each(['CON.pdf', 'lpt1 .pdf', '..pdf', '\u202E.pdf', '?*.pdf'])(
    'gives %j a made-up name, keeping the extension',
    (wanted) => {
      expect(safeFileName(wanted)).toMatch(/^file-[0-9a-f]{8}\.pdf$/);
    },
  );

  it('cuts a long name at a whole letter, short enough for any file system', () => {
    // Each letter takes 2 bytes in UTF-8, so 300 of them are 600 bytes. Within 210 bytes there is
    // room for at most 103 letters and the 4 bytes of .pdf. A cut inside a letter would fail the
    // pattern.
    const name = safeFileName(`${'أ'.repeat(300)}.pdf`);
    expect(name).toMatch(/^أ+\.pdf$/);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(210);
  });
});

describe('publishing a library file under an Arabic name with a space and a #', () => {
  let t: TestServer;
  let admin: string;
  const pdf = Buffer.from('%PDF-1.4 guide');
  const arabic = 'قائمة أسعار الأبواب #2.pdf';

  beforeAll(async () => {
    t = await startServer();
    admin = await t.signIn(backOffice.admin);
  });
  afterAll(() => t.stop());

  const publish = (fileName: string) =>
    t.request('POST', '/api/admin/library', { fileName, file: pdf.toString('base64') }, admin);

  it('lists it under its own name, downloads it at the encoded address with its UTF-8 name, and never overwrites', async () => {
    const first = (await publish(arabic)).body.data as { fileName: string };
    const second = (await publish(arabic)).body.data as { fileName: string };
    // The second file gets -2 before its extension, so the first stays in place.
    expect([first.fileName, second.fileName]).toEqual([arabic, 'قائمة أسعار الأبواب #2-2.pdf']);

    const listed = (await t.request('GET', '/api/library', undefined, await t.signIn())).body.data as Array<
      Record<string, unknown>
    >;
    // The order of the keys is compared too, so a field that is added, dropped or moved fails
    // here.
    expect(Object.keys(listed.at(-1)!)).toEqual([
      '_id',
      'idNumber',
      'fileName',
      'status',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
    expect(listed.slice(-2).map((f) => f.fileName)).toEqual([first.fileName, second.fileName]);

    // the address is built as the app builds it: base, "/file/", the name as one encoded segment
    const served = await fetch(`${t.url}/file/${encodeURIComponent(first.fileName)}`);
    // Unencoded, the # would start a fragment and the server would receive only the part of the
    // name before it.
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    // The plain filename has an underscore for each Arabic letter and keeps the spaces, # and
    // digit. The filename* form carries the real name, percent-encoded.
    expect(served.headers.get('content-disposition')).toBe(
      `attachment; filename="_____ _____ _______ #2.pdf"; filename*=UTF-8''${encodeURIComponent(arabic)}`,
    );
    expect(served.headers.get('content-length')).toBe(String(pdf.length));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pdf);
  });

  it('still serves the names made under the earlier rule', async () => {
    const listed = (await t.request('GET', '/api/library', undefined, await t.signIn())).body.data as Array<{
      fileName: string;
    }>;
    const seeded = listed[0].fileName;
    // Such a name has no characters that need encoding, so it goes into the address as it is, and
    // both forms in the header below are equal.
    expect(seeded).toMatch(/^[a-z0-9-]+\.pdf$/);
    const served = await fetch(`${t.url}/file/${seeded}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-disposition')).toBe(
      `attachment; filename="${seeded}"; filename*=UTF-8''${seeded}`,
    );
  });
});
