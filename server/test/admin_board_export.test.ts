/*
 * Checks that the board's export holds the same rows as the board itself, as CSV and as a
 * workbook. Where whole rows are compared, the test pages through the board with a query and asks
 * the export for that same query, so the board's answer serves as the expected value. The data is
 * the five fixture bookings plus one whose client name and contract number start like formulas.
 * Requests go through app.inject, which hands them to the server without a network socket. The
 * tests only read, so they can run in any order.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/domain/ids.js';
import { type BookingStatus, statusLabels } from '../src/domain/status.js';
import { blankBooking } from '../src/services/booking_service.js';
import { type TestServer, startServer } from './support/test_server.js';
import { type BoardFixture, seedBoard } from './support/board_fixture.js';
import { withoutAuthor } from '../src/domain/write_by.js';

let t: TestServer;
let f: BoardFixture;

interface Booked {
  _id: string;
  contractNumber: string;
  discount: number;
  createdAt: string;
  services: Array<{ price: number; count: number }>;
  status: Array<{ status: string }>;
  user: { userName: string; phone: string } | null;
  korvane: { userName: string };
}

const get = (path: string, query: Record<string, string>) =>
  t.server.app.inject({
    method: 'GET',
    url: `/api/admin/${path}?${new URLSearchParams(query)}`,
    headers: { token: f.tokens.accountant },
  });

// A CSV of this export's kind read back: quoted fields, doubled quotes, CRLF lines.
function readCsv(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const body = text.slice(1);
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    // A doubled quote has to be tried before a closing one: in "a""b" the pair adds one quote and
    // i++ skips its second half, giving a"b. The other way round the field would end at the pair's
    // first quote.
    if (quoted && c === '"' && body[i + 1] === '"') {
      field += '"';
      i++;
    } else if (quoted && c === '"') quoted = false;
    else if (quoted) field += c;
    else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      // A row is stored only when its CRLF arrives, so a last line without one is lost and the row
      // comparison fails. Inside quotes a comma or line break never gets here and stays part of
      // the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

beforeAll(async () => {
  t = await startServer({ SEED: 'none' });
  const s = t.server.services;
  f = await seedBoard(s);
  // a client whose name a spreadsheet would run as a formula, with commas and quotes in it
  const sly = await s.users.createPerson(
    withoutAuthor,
    {
      userType: 'user',
      userName: '=HYPERLINK("http://x.example","Open, now")',
      phone: '55519999',
      password: 'Board#2027',
    },
    { ownerId: f.people.amal._id },
  );
  // Dated before the fixture's bookings, so it comes first when sorted by date ascending. Its
  // amount is 1234.5 × 1 − 0.5 = 1234, fractions on both sides that end in a whole number.
  const base = blankBooking(f.people.amal._id, '2026-10-01T05:30:00.000Z');
  await s.bookings.insertPrepared({
    ...base,
    user: sly._id,
    contractNumber: '+C, "9"',
    discount: 0.5,
    services: [{ service: 'Door', price: 1234.5, count: 1, unit: 'piece', _id: newId() }],
    messages: [],
  });
});
afterAll(() => t.stop());

/**
 * {amal} stands for an id not yet known when this table is built; withIds swaps it in during the
 * test.
 */
const views: Array<[string, Record<string, string>]> = [
  ['the whole board, newest first', {}],
  ['by client, one sales person', { sort: 'client', dir: 'asc', korvane: '{amal}' }],
  ['a search, by amount', { q: 'C-', sort: 'total', dir: 'asc' }],
];

// The view one page at a time, as the console shows it.
async function shownPages(query: Record<string, string>): Promise<Booked[]> {
  const shown: Booked[] = [];
  // The empty page past the end is the loop's normal way out: the six bookings of the whole board
  // take three full pages and a fourth, empty one.
  for (let page = 1; ; page++) {
    const reply = await get('board', { ...query, size: '2', page: String(page) });
    const data = reply.json().data as { bookings: Booked[] };
    if (data.bookings.length === 0) return shown;
    shown.push(...data.bookings);
  }
}

const englishHeadings = ['Number', 'Contract', 'Client', 'Phone', 'Sales person', 'Status', 'Amount', 'Date'];

const amountOf = (b: Booked) => b.services.reduce((sum, l) => sum + l.price * l.count, 0) - b.discount;

describe('exporting the board’s view', () => {
  const withIds = (query: Record<string, string>) =>
    Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === '{amal}' ? f.people.amal._id : v]));

  it.each(views)('writes the view’s rows, every page, as CSV: %s', async (_name, raw) => {
    const query = withIds(raw);
    const shown = await shownPages(query);
    const reply = await get('board/export', { ...query, format: 'csv', lang: 'en' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/csv/);
    expect(reply.headers['content-disposition']).toMatch(
      /^attachment; filename="bookings-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    const [head, ...rows] = readCsv(reply.body);
    expect(head).toEqual(englishHeadings);
    expect(rows).toEqual(
      shown.map((b) => {
        // The CSV puts an apostrophe before a name starting with =, so =HYPERLINK is expected as
        // '=HYPERLINK. The contract check drops a leading + and looks for the rest, so +C, "9"
        // passes with or without such a prefix. Status and date are checked for type and shape
        // here; the workbook tests compare their values.
        return [
          `#${b._id.slice(0, 9)}`,
          expect.stringContaining(b.contractNumber.replace(/^\+/, '')),
          b.user?.userName.startsWith('=') ? `'${b.user.userName}` : (b.user?.userName ?? ''),
          b.user?.phone ?? '',
          b.korvane.userName,
          expect.any(String),
          amountOf(b).toFixed(2),
          expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        ];
      }),
    );
  });

  it('writes a workbook in Arabic with amounts as numbers and dates as the firm’s clock shows them', async () => {
    const reply = await get('board/export', { format: 'xlsx', lang: 'ar', sort: 'date', dir: 'asc' });
    expect(reply.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(reply.rawPayload as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('الحجوزات')!;
    expect(sheet.views[0]).toMatchObject({ rightToLeft: true });
    // ExcelJS numbers cells from 1, so index 0 of the row's values is empty.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'الرقم',
      'العقد',
      'العميل',
      'الهاتف',
      'المندوب',
      'الحالة',
      'المبلغ',
      'التاريخ',
    ]);
    // One heading and six bookings.
    expect(sheet.rowCount).toBe(7);
    // the oldest: the sly client's booking of 1234.50 less 0.50, made 05:30 UTC, 08:30 in Doha
    const first = sheet.getRow(2);
    expect(first.getCell(2).value).toBe('+C, "9"');
    expect(first.getCell(3).value).toBe('=HYPERLINK("http://x.example","Open, now")');
    // In the workbook the text carries no apostrophe; the cell's type being String, not Formula,
    // is what keeps it from running.
    expect(first.getCell(3).type).toBe(ExcelJS.ValueType.String);
    expect(first.getCell(6).value).toBe('بإنتظار موافقة المستخدم');
    expect(first.getCell(7).value).toBe(1234);
    // Workbook dates hold no zone and ExcelJS reads them as UTC, so a clock showing 08:30 in Doha
    // comes back as 08:30Z, three hours after the real instant.
    expect(first.getCell(8).value).toEqual(new Date('2026-10-01T08:30:00.000Z'));
    const amounts = [3, 4, 5, 6, 7].map((r) => sheet.getRow(r).getCell(7).value);
    expect(amounts).toEqual([1000, 300, 5000, 700, 0]);
  });

  it('writes every cell of the view into the workbook, with the board’s widths, formats and frozen heading', async () => {
    const query = { sort: 'total', dir: 'desc' };
    const shown = await shownPages(query);
    // With the zone set to UTC the dates come back unshifted, so createdAt can be compared
    // directly.
    const reply = await get('board/export', { ...query, format: 'xlsx', lang: 'en', zone: 'UTC' });
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(reply.rawPayload as unknown as ArrayBuffer);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Bookings']);
    const sheet = book.getWorksheet('Bookings')!;
    expect(sheet.views).toEqual([
      expect.objectContaining({ state: 'frozen', ySplit: 1, rightToLeft: false }),
    ]);
    expect(sheet.columns.map((c) => c.width)).toEqual([16, 16, 28, 16, 28, 16, 16, 18]);
    const cells = (n: number) => [1, 2, 3, 4, 5, 6, 7, 8].map((c) => sheet.getRow(n).getCell(c));
    const read = (n: number) => cells(n).map((cell) => cell.value);
    expect(sheet.rowCount).toBe(shown.length + 1);
    expect(read(1)).toEqual(englishHeadings);
    expect(cells(1).every((cell) => cell.font?.bold === true)).toBe(true);
    shown.forEach((b, i) => {
      // Row 1 is the heading, so booking 0 sits in row 2. The status shown is the last entry of
      // the booking's history, and amounts are rounded to two decimals to clear floating-point
      // remainders.
      expect(read(i + 2)).toEqual([
        `#${b._id.slice(0, 9)}`,
        b.contractNumber,
        b.user?.userName ?? '',
        b.user?.phone ?? '',
        b.korvane.userName,
        statusLabels[b.status.at(-1)!.status as BookingStatus],
        Math.round(amountOf(b) * 100) / 100,
        new Date(b.createdAt),
      ]);
      expect(cells(i + 2).map((cell) => cell.numFmt ?? '')).toEqual([
        '',
        '',
        '',
        '',
        '',
        '',
        '#,##0.00',
        'yyyy-mm-dd hh:mm',
      ]);
      expect(cells(i + 2).some((cell) => cell.font?.bold)).toBe(false);
    });
  });

  it.each([
    ['no format', { lang: 'en' }],
    ['an unknown format', { format: 'pdf' }],
    ['an unknown zone', { format: 'csv', zone: 'Mars/Olympus' }],
  ])('refuses %s', async (_name, query) => {
    expect((await get('board/export', query as Record<string, string>)).statusCode).toBe(400);
  });

  it('is closed to a sales person', async () => {
    // get always sends the accountant's token, so this request is built by hand.
    const reply = await t.server.app.inject({
      method: 'GET',
      url: '/api/admin/board/export?format=csv',
      headers: { token: f.tokens.amal },
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain('C-100');
  });
});
