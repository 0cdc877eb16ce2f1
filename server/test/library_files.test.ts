/*
 * Checks how the name of an uploaded library file is turned into one that can stand in an address
 * unescaped, first on the function alone and then through a running server. The second part
 * publishes the same awkward name twice, reads the list and downloads the file, so the name made
 * at upload is followed all the way to the response headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeFileName } from '../src/services/media_store.js';
import { type TestServer, backOffice, startServer } from './helpers.js';

describe('library file names', () => {
  // The folder part goes, each run of unsuitable characters becomes one hyphen, and hyphens at the
  // ends are dropped. So "C:\docs\report v1.2 (final).docx" loses "C:\docs\", keeps the dot in
  // v1.2 and ends as report-v1.2-final.docx. Accents are removed from letters, and the case of the
  // extension stays.
  it.each([
    ['Guide 2.pdf', 'Guide-2.pdf'],
    ['../Guide #2?.pdf', 'Guide-2.pdf'],
    ['C:\\docs\\report v1.2 (final).docx', 'report-v1.2-final.docx'],
    ['Übersicht  &  Preise.PDF', 'Ubersicht-Preise.PDF'],
    ['50% off?.pdf', '50-off.pdf'],
    ['---notes---.txt', 'notes.txt'],
  ])('stores %j as %j', (wanted, stored) => {
    expect(safeFileName(wanted)).toBe(stored);
  });

  // Nothing usable is left before the extension in these names, so the stem is replaced by file-
  // and eight hex digits. The digits are not predictable here, hence a pattern.
  it.each(['دليل الأبواب.pdf', '#?.pdf', '..pdf'])(
    'gives %j a made-up name, keeping the extension',
    (wanted) => {
      expect(safeFileName(wanted)).toMatch(/^file-[0-9a-f]{8}\.pdf$/);
    },
  );
});

describe('publishing a library file whose name has a space and a #', () => {
  let t: TestServer;
  let admin: string;
  const pdf = Buffer.from('%PDF-1.4 guide');

  beforeAll(async () => {
    t = await startServer();
    admin = await t.signIn(backOffice.admin);
  });
  afterAll(() => t.stop());

  const publish = (fileName: string) =>
    t.request('POST', '/api/admin/library', { fileName, file: pdf.toString('base64') }, admin);

  it('lists it under the safe name, downloads it at the unescaped address, and never overwrites', async () => {
    // The uploads are awaited in turn so that the numbering is certain. The first name already
    // ends in 2 because of "#2"; the second upload adds its own -2 to avoid the clash.
    const first = (await publish('Door guide #2.pdf')).body.data as { fileName: string };
    const second = (await publish('Door guide #2.pdf')).body.data as { fileName: string };
    expect([first.fileName, second.fileName]).toEqual(['Door-guide-2.pdf', 'Door-guide-2-2.pdf']);

    const listed = (await t.request('GET', '/api/library', undefined, await t.signIn())).body.data as Array<
      Record<string, unknown>
    >;
    // Comparing the keys as an array fixes their order and rejects extra ones, which comparing
    // objects would not do for the order.
    expect(Object.keys(listed.at(-1)!)).toEqual([
      '_id',
      'idNumber',
      'fileName',
      'status',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
    // The list may hold other files, so only its last two entries are compared; new files are
    // added at the end.
    expect(listed.slice(-2).map((f) => f.fileName)).toEqual(['Door-guide-2.pdf', 'Door-guide-2-2.pdf']);

    // the address is built as the app builds it: base, "/file/", the name as it stands
    const served = await fetch(new URL(`${t.url}/file/${first.fileName}`));
    // With the original name, everything from the # on would be taken as a fragment and not be
    // sent to the server, so a plain 200 here depends on the stored name.
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('content-disposition')).toBe('attachment; filename="Door-guide-2.pdf"');
    expect(served.headers.get('content-length')).toBe(String(pdf.length));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pdf);
  });
});
