/*
 * Checks the back office's board endpoint through HTTP: which bookings a query returns, in what
 * order, with which totals, and who may ask. The server starts with SEED set to none and seedBoard
 * puts five bookings in, so the expected lists are exact and one extra booking would break them.
 * The tests send only GET requests, so they do not depend on each other's order. Rows that need
 * fixture ids wrap them in functions, as the fixture is filled in after the tables are built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './support/test_server.js';
import { type BoardFixture, seedBoard } from './support/board_fixture.js';

let t: TestServer;
let f: BoardFixture;

/**
 * total covers the whole filtered view, not the page sent: the second page of two holds b3 and b2
 * and still says 5. counts is keyed by status, and a status with no bookings has no key.
 */
interface BoardData {
  bookings: Array<{ _id: string }>;
  total: number;
  counts: Record<string, number>;
}

/**
 * The default token is read on each call, after beforeAll has filled f; it applies only when the
 * argument is left undefined.
 */
async function board(query: Record<string, string>, token = f.tokens.accountant) {
  const reply = await t.request('GET', `/api/admin/board?${new URLSearchParams(query)}`, undefined, token);
  return reply;
}

/**
 * Turns ids back into fixture keys such as b1, so expectations can be read. An id the fixture does
 * not know stays as it is and shows up in the failure.
 */
const keysOf = (data: BoardData) =>
  data.bookings.map((b) => Object.entries(f.ids).find(([, id]) => id === b._id)?.[0] ?? b._id);

beforeAll(async () => {
  t = await startServer({ SEED: 'none' });
  f = await seedBoard(t.server.services);
});
afterAll(() => t.stop());

describe('the board query', () => {
  const cases: Array<[name: string, query: () => Record<string, string>, keys: string[], total?: number]> = [
    ['newest first by default', () => ({}), ['b4', 'b5', 'b3', 'b2', 'b1']],
    ['by amount, smallest first', () => ({ sort: 'total', dir: 'asc' }), ['b4', 'b2', 'b5', 'b1', 'b3']],
    // a booking without a client sorts last both ways; equal names keep the booking number's order
    ['by client A to Z', () => ({ sort: 'client', dir: 'asc' }), ['b2', 'b1', 'b4', 'b3', 'b5']],
    ['by client Z to A', () => ({ sort: 'client', dir: 'desc' }), ['b3', 'b4', 'b1', 'b2', 'b5']],
    [
      'by status, in a booking’s life',
      () => ({ sort: 'status', dir: 'asc' }),
      ['b4', 'b1', 'b2', 'b5', 'b3'],
    ],
    ['by sales person', () => ({ sort: 'salesPerson', dir: 'asc' }), ['b1', 'b2', 'b5', 'b3', 'b4']],
    ['by contract', () => ({ sort: 'contract', dir: 'desc' }), ['b5', 'b3', 'b2', 'b1', 'b4']],
    ['one status', () => ({ status: 'approvedByAccountant' }), ['b2'], 1],
    ['one sales person', () => ({ korvane: f.people.badr._id }), ['b4', 'b3'], 2],
    ['one client', () => ({ client: f.people.noor._id }), ['b4', 'b1'], 2],
    [
      'a date range, its end left out',
      () => ({ from: '2026-12-01T00:00:00.000Z', to: '2027-01-01T08:00:00.000Z' }),
      ['b5', 'b3', 'b2'],
    ],
    ['a contract number', () => ({ q: 'C-2' }), ['b2']],
    ['a client name in any case', () => ({ q: 'noor' }), ['b4', 'b1']],
    ['an Arabic client name', () => ({ q: 'الباب' }), ['b3']],
    ['a phone typed with a space', () => ({ q: '5551 0002' }), ['b3']],
    ['a booking number', () => ({ q: `#${f.ids.b1!.slice(0, 9)}` }), ['b1']],
    ['a sales person’s name', () => ({ q: 'badr' }), ['b4', 'b3']],
    // past its ninth character an id is not the number people read out
    ['an id past the number', () => ({ q: f.ids.b1!.slice(0, 12) }), [], 0],
    // typed pattern characters match only themselves
    ['a percent sign', () => ({ q: '%' }), ['b2']],
    ['an underscore', () => ({ q: '_' }), [], 0],
    ['the second page of two', () => ({ size: '2', page: '2' }), ['b3', 'b2'], 5],
    ['past the last page', () => ({ size: '2', page: '4' }), [], 5],
    [
      'filters and search together',
      () => ({ korvane: f.people.amal._id, q: 'C-', sort: 'total', dir: 'desc' }),
      ['b1', 'b5', 'b2'],
    ],
  ];

  // A row with three entries leaves total undefined, so it falls back to the number of keys; the
  // rows about paging state it, since their page is shorter than the view.
  it.each(cases)('%s', async (_name, query, keys, total = keys.length) => {
    const reply = await board(query());
    expect(reply.status).toBe(200);
    const data = reply.body.data as BoardData;
    expect(keysOf(data)).toEqual(keys);
    expect(data.total).toBe(total);
  });

  it('counts each status of the view without its own status filter', async () => {
    // No booking of this sales person is compeleted, so the list is empty, yet the counts of their
    // b1, b2 and b5 remain.
    const data = (await board({ status: 'compeleted', korvane: f.people.amal._id })).body.data as BoardData;
    expect(data.bookings).toEqual([]);
    expect(data.counts).toEqual({
      waitingForAccountantApprove: 1,
      approvedByAccountant: 1,
      manufacturing: 1,
    });
  });

  it('sends each booking whole, with both persons', async () => {
    const data = (await board({ q: 'C-300' })).body.data as {
      bookings: Array<{ user: { userName: string }; korvane: { userName: string }; services: unknown[] }>;
    };
    // The two empty objects fix the number of services at two without checking what is in them.
    expect(data.bookings[0]).toMatchObject({
      user: { userName: 'شركة الباب' },
      korvane: { userName: 'Badr Sales' },
      services: [{}, {}],
    });
  });

  it.each([
    ['a page size of 0', { size: '0' }],
    ['a page that is not a number', { page: 'two' }],
    ['a column that is not shown', { sort: 'password_hash' }],
    ['an unknown status', { status: 'lost' }],
    ['a date that is not an instant', { from: 'yesterday' }],
    ['an unknown key', { korvane_id: 'x' }],
  ])('refuses %s', async (_name, query) => {
    const reply = await board(query);
    expect(reply.status).toBe(400);
    expect(reply.body.isSuccess).toBe(false);
  });

  it.each([
    ['a sales person', () => f.tokens.amal, 403],
    ['no one', () => '', 401],
  ])('is closed to %s', async (_name, token, status) => {
    // A sales person is refused even when the filter names their own bookings.
    const reply = await board({ korvane: f.people.amal._id }, token());
    expect(reply.status).toBe(status);
    expect(JSON.stringify(reply.body)).not.toContain('C-100');
  });
});
