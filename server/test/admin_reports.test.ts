/*
 * Checks the figures of the reports endpoint against a small board whose sums can be worked out by
 * hand. The server starts without seed data, the fixture adds five bookings and the setup a sixth,
 * so the expected numbers depend on nothing else. Requests go through one helper that signs as the
 * accountant unless told otherwise. The tests share the board, and the calendar test adds a
 * booking that stays, so the exact counts have to be checked before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/domain/ids.js';
import type { Reports } from '../src/domain/reports.js';
import { blankBooking } from '../src/services/booking_service.js';
import { type TestServer, startServer } from './support/test_server.js';
import { type BoardFixture, seedBoard } from './support/board_fixture.js';

let t: TestServer;
let f: BoardFixture;

/**
 * The default token is looked up at call time, when the fixture has been filled in.
 */
const reports = async (query: Record<string, string>, token = f.tokens.accountant) =>
  t.request('GET', `/api/admin/reports?${new URLSearchParams(query)}`, undefined, token);

beforeAll(async () => {
  t = await startServer({ SEED: 'none' });
  f = await seedBoard(t.server.services);
  // the board's five bookings and one the accountant rejected
  const base = blankBooking(f.people.badr._id, '2026-12-15T09:00:00.000Z');
  // Adds the one rejected booking: 100 in value, sent to the accountant on 15 December at 12:00
  // and rejected a day later, which is a stay of exactly 24 hours. Its opening status comes from
  // the blank booking and is kept in front.
  await t.server.services.bookings.insertPrepared({
    ...base,
    user: f.people.noor._id,
    services: [{ service: 'Door', price: 100, count: 1, unit: 'piece', _id: newId() }],
    status: [
      ...base.status,
      {
        status: 'waitingForAccountantApprove',
        date: '2026-12-15T12:00:00.000Z',
        by: f.people.badr._id,
        _id: newId(),
      },
      {
        status: 'rejectedByAccountant',
        date: '2026-12-16T12:00:00.000Z',
        by: f.people.accountant._id,
        _id: newId(),
      },
    ],
    messages: [],
  });
});
afterAll(() => t.stop());

describe('the reports', () => {
  it('count and sum the bookings by status, sales person and month, with times and the approval rate', async () => {
    const reply = await reports({});
    expect(reply.status).toBe(200);
    const r = reply.body.data as Reports;
    // The sums follow from the status rows below: 0 + 1000 + 400 + 100 + 700 + 5500 = 7700, and
    // 7100 after discounts of 100 and 500.
    expect(r.bookings).toEqual({ count: 6, subtotal: 7700, total: 7100 });
    expect(r.byStatus).toEqual([
      { status: 'waitingForUserApprove', count: 1, subtotal: 0, total: 0 },
      { status: 'waitingForAccountantApprove', count: 1, subtotal: 1000, total: 1000 },
      { status: 'approvedByAccountant', count: 1, subtotal: 400, total: 300 },
      { status: 'rejectedByAccountant', count: 1, subtotal: 100, total: 100 },
      { status: 'manufacturing', count: 1, subtotal: 700, total: 700 },
      { status: 'compeleted', count: 1, subtotal: 5500, total: 5000 },
    ]);
    // Badr's three bookings are worth 0, 100 and 5500, which gives 5600. Amal's are worth 1000,
    // 400 and 700, which gives 2100.
    expect(r.bySales).toEqual([
      expect.objectContaining({
        name: 'Badr Sales',
        count: 3,
        subtotal: 5600,
        total: 5100,
        approved: 1,
        rejected: 1,
      }),
      expect.objectContaining({
        name: 'Amal Sales',
        count: 3,
        subtotal: 2100,
        total: 2000,
        approved: 2,
        rejected: 0,
      }),
    ]);
    // Approvals are counted in the month they happen, not in the month the booking was made.
    // January shows this: its single booking is worth 0 and still waits for the user, yet one
    // approval falls there, so it belongs to an earlier booking.
    expect(r.byMonth).toEqual([
      { month: '2026-11', created: 1, approved: 0, completed: 0, count: 1, subtotal: 1000, total: 1000 },
      { month: '2026-12', created: 4, approved: 2, completed: 1, count: 4, subtotal: 6700, total: 6100 },
      { month: '2027-01', created: 1, approved: 1, completed: 0, count: 1, subtotal: 0, total: 0 },
    ]);
    // A stay counts once the booking has left the status. Five of the six bookings have left
    // waitingForUserApprove, four of the five sent to the accountant have been decided, and the
    // one still in manufacturing adds no stay. The two approvedByAccountant stays have a median of
    // 12.5, halfway between them.
    expect(r.timeInStatus).toEqual([
      { status: 'waitingForUserApprove', stays: 5, medianHours: 24 },
      { status: 'waitingForAccountantApprove', stays: 4, medianHours: 24 },
      { status: 'approvedByAccountant', stays: 2, medianHours: 12.5 },
      { status: 'manufacturing', stays: 1, medianHours: 72 },
      { status: 'manufacturingCompeleted', stays: 1, medianHours: 24 },
      { status: 'installation', stays: 1, medianHours: 24 },
    ]);
    // The rate is approved over decided, 3 / (3 + 1) = 0.75; the two undecided bookings stay out
    // of it.
    expect(r).toMatchObject({ approved: 3, rejected: 1, approvalRate: 0.75 });
  });

  // Both ends of the December span are midnight in Doha, three hours ahead of UTC, so the result
  // equals the December row above: 4 bookings and 6100.
  it.each([
    // the span is of the bookings' creation; its end is left out
    ['December only', { from: '2026-11-30T21:00:00.000Z', to: '2026-12-31T21:00:00.000Z' }, 4, 6100],
    ['before any booking', { to: '2026-01-01T00:00:00.000Z' }, 0, 0],
  ])('keep to a span: %s', async (_name, query, count, total) => {
    const r = (await reports(query)).body.data as Reports;
    expect(r.bookings).toMatchObject({ count, total });
    // The status rows have to obey the same span as the headline count; with no bookings the sum
    // starts and ends at 0.
    expect(r.byStatus.reduce((n, row) => n + row.count, 0)).toBe(count);
  });

  it('say there is no approval rate when nothing was decided', async () => {
    // The span ends before the first booking, so the rate would be 0 / 0, and null keeps that
    // apart from a real rate of zero.
    const r = (await reports({ to: '2026-01-01T00:00:00.000Z' })).body.data as Reports;
    expect(r.approvalRate).toBeNull();
  });

  it('count months on the firm’s calendar', async () => {
    // 2026-11-30 22:00 in UTC is already December in Doha; a booking made then counts there
    const base = blankBooking(f.people.amal._id, '2026-11-30T22:00:00.000Z');
    // The extra booking raises December from 4 to 5 in Doha, and November from 1 to 2 in UTC.
    await t.server.services.bookings.insertPrepared({ ...base, messages: [] });
    const doha = (await reports({ zone: 'Asia/Qatar' })).body.data as Reports;
    const utc = (await reports({ zone: 'UTC' })).body.data as Reports;
    expect(doha.byMonth.find((m) => m.month === '2026-12')!.created).toBe(5);
    expect(utc.byMonth.find((m) => m.month === '2026-11')!.created).toBe(2);
  });

  // Tokens are given as functions because this table is built before the setup has run, when the
  // fixture is still undefined.
  it.each<[string, () => string, number, Record<string, string>]>([
    ['a sales person', () => f.tokens.amal, 403, {}],
    ['a date that is not an instant', () => f.tokens.accountant, 400, { from: '2026-12' }],
  ])('refuses %s', async (_name, token, status, query) => {
    expect((await reports(query, token())).status).toBe(status);
  });
});
