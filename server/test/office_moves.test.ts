/*
 * Checks the moves of a booking from one status to the next, as the back office makes them and as
 * the sales person learns of them. One server runs for all cases, and each case makes a fresh
 * booking in the status it starts from, so no case depends on another's move. The move goes
 * through the HTTP route; the outcome is then read from the reply, from the store, or from sockets
 * joined beforehand. Along the way the tests cover roles, reasons, simultaneous moves, translated
 * messages and live notifications.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/domain/ids.js';
import type { BookingStatus } from '../src/domain/status.js';
import { type BookingJson, bookingsOf, currentStatusOf } from './support/bookings.js';
import { collect, nextEvent, socketsClosedAfterEach } from './support/sockets.js';
import { type TestServer, backOffice, demo, sleep, startServer } from './support/test_server.js';
import { withoutAuthor } from '../src/domain/write_by.js';

let t: TestServer;
const tokens: Record<string, string | undefined> = { none: undefined };
const ids: Record<string, string> = {};
let template: string;
/**
 * Called at the top of the file so that its afterEach hook covers every suite; the sockets a test
 * joins are closed when that test ends.
 */
const join = socketsClosedAfterEach();

beforeAll(async () => {
  t = await startServer();
  for (const [role, login] of [
    ['sales', demo.phone],
    ['accountant', backOffice.accountant],
    ['admin', backOffice.admin],
  ] as const) {
    // Signs in by hand because the reply also holds the person's id, which later checks compare
    // with the author of a move and the sender of a message.
    const reply = await t.request('POST', '/api/users/login', {
      emailOrPhone: login,
      password: demo.password,
    });
    const data = reply.body.data as { token: string; _id: string };
    tokens[role] = data.token;
    ids[role] = data._id;
  }
  template = (await bookingsOf(t, tokens.sales!))[0]!._id;
});
afterAll(() => t.stop());

// A booking of the first sales person standing in the given status, so each case moves its own.
async function bookingIn(status: BookingStatus): Promise<string> {
  // Copies an existing booking so that all other fields are realistic. The id is new and idNumber
  // is left out, as the copy must not carry the template's. The history holds one entry, so a test
  // can tell from its length whether a move was stored.
  const core = (await t.server.services.store.bookings.findCore(template))!;
  const { idNumber: _drop, ...rest } = core;
  const stored = await t.server.services.bookings.insertPrepared({
    ...rest,
    _id: newId(),
    messages: [],
    status: [{ status, _id: newId(), date: '2026-01-01T00:00:00.000Z' }],
  });
  return stored._id;
}

/**
 * An empty or absent reason is left out of the body altogether, so "without a reason" means the
 * field is not there.
 */
const move = (id: string, token: string | undefined, status: string, reason?: string) =>
  t.request('PATCH', `/api/admin/bookings/${id}/status`, { status, ...(reason ? { reason } : {}) }, token);

type Outcome = 'moved' | 'refused' | 401 | 403;
const roles = ['none', 'sales', 'accountant', 'admin'] as const;
type Role = (typeof roles)[number];

// The moves go through the console's route: signed out is 401, a sales person is 403 whatever the move, and
// of the two office roles only the one named may make it (neither, for a move not in the table).
const moveCases = [
  ['approve', 'waitingForAccountantApprove', 'approvedByAccountant', 'accountant'],
  [
    'reject with a reason',
    'waitingForAccountantApprove',
    'rejectedByAccountant',
    'accountant',
    'Prices are out of date',
  ],
  ['start manufacturing', 'approvedByAccountant', 'manufacturing', 'admin'],
  ['finish manufacturing', 'manufacturing', 'manufacturingCompeleted', 'admin'],
  ['approve a booking the sales person has not sent', 'waitingForUserApprove', 'approvedByAccountant', null],
  ['skip manufacturing', 'approvedByAccountant', 'manufacturingCompeleted', null],
  ['take over the sales person’s installation step', 'manufacturingCompeleted', 'installation', null],
  ['reject without a reason', 'waitingForAccountantApprove', 'rejectedByAccountant', null],
] as const satisfies ReadonlyArray<
  readonly [string, BookingStatus, string, 'accountant' | 'admin' | null, string?]
>;

/**
 * The checks run in order: not signed in, then not of the office, then the wrong office role. A
 * null mover equals neither office role, so both are refused. For approve, whose mover is the
 * accountant, the four roles give 401, 403, moved and refused.
 */
function outcomeFor(role: Role, mover: 'accountant' | 'admin' | null): Outcome {
  if (role === 'none') return 401;
  if (role === 'sales') return 403;
  return role === mover ? 'moved' : 'refused';
}

describe.each(moveCases)('the move table: %s', (_action, from, to, mover, reason?: string) => {
  it.each(roles)('as %s', async (role) => {
    // Each role gets its own booking; on a shared one, the first accepted move would change the
    // starting status for the next role.
    const id = await bookingIn(from);
    const reply = await move(id, tokens[role], to, reason);
    const outcome = outcomeFor(role, mover);
    const stored = (await t.server.services.store.bookings.findCore(id))!;
    if (typeof outcome === 'number') {
      expect(reply.status).toBe(outcome);
    } else if (outcome === 'refused') {
      // A refusal by the move table is an ordinary 200 reply with isSuccess false, unlike the 401
      // and 403 above.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ isSuccess: false, message: expect.any(String) });
    }
    if (outcome !== 'moved') {
      // Whatever the kind of refusal, the stored history must still be the single starting entry.
      expect(stored.status.map((s) => s.status)).toEqual([from]);
      return;
    }
    expect(reply.body.isSuccess).toBe(true);
    // A move appends to the history, so the newest entry is the last. It has to name the person
    // who made the move and carry the server's time, here within a minute.
    const entry = (reply.body.data as BookingJson).status.at(-1)!;
    expect(entry).toMatchObject({ status: to, by: ids[role] });
    expect(Date.now() - Date.parse(entry.date)).toBeLessThan(60_000);
  });
});

describe('a refused move', () => {
  it.each([
    ['a role that may not', 'waitingForAccountantApprove', 'approvedByAccountant', 'admin', /accountant/],
    ['a step not in the table', 'approvedByAccountant', 'compeleted', 'admin', /cannot be moved/],
    [
      'no reason for a rejection',
      'waitingForAccountantApprove',
      'rejectedByAccountant',
      'accountant',
      /reason/,
    ],
  ] as const)('says why for %s', async (_label, from, to, role, why) => {
    // No reason is passed in any row, which is what the rejection row is about; the other two are
    // refused on other grounds.
    const reply = await move(await bookingIn(from), tokens[role], to);
    expect(reply.body.message).toMatch(why);
  });

  it('lets only one of two simultaneous approvals through', async () => {
    const id = await bookingIn('waitingForAccountantApprove');
    // Both requests are valid on their own, so just the order in which they are stored can decide.
    // Either may win.
    const replies = await Promise.all([
      move(id, tokens.accountant, 'approvedByAccountant'),
      move(id, tokens.accountant, 'rejectedByAccountant', 'no'),
    ]);
    expect(replies.filter((r) => r.body.isSuccess)).toHaveLength(1);
    // Two entries are the starting status and the winner's; a third would mean that both moves
    // were stored.
    expect((await t.server.services.store.bookings.findCore(id))!.status).toHaveLength(2);
  });
});

describe('a move someone else made meanwhile', () => {
  // A second accountant is needed so that the refusal can name somebody other than the caller.
  let second: string;
  beforeAll(async () => {
    const person = await t.server.services.users.createPerson(withoutAuthor, {
      userType: 'accountant',
      userName: 'Second Accountant',
      phone: '55500077',
      password: 'Ledger#2027',
    });
    second = await t.server.services.auth.openSession(person._id);
  });

  it.each([
    ['an approval after an approval', 'approvedByAccountant', 'approvedByAccountant'],
    ['a rejection after an approval', 'approvedByAccountant', 'rejectedByAccountant'],
    ['an approval after a rejection', 'rejectedByAccountant', 'approvedByAccountant'],
  ] as const)('is refused naming who made it: %s', async (_label, first, then) => {
    const id = await bookingIn('waitingForAccountantApprove');
    // The reason goes with every row; an approval is accepted with one too, so the rows need no
    // special handling.
    expect((await move(id, tokens.accountant, first, 'not yet')).body.isSuccess).toBe(true);
    const name = (await t.server.services.store.users.findById(ids.accountant!))!.doc.userName!;
    const reply = await move(id, second, then, 'late');
    expect(reply.body.isSuccess).toBe(false);
    // The late caller is told who moved the booking first, not merely that the move is impossible.
    expect(reply.body.message).toContain(`by ${name}`);
    expect((await t.server.services.store.bookings.findCore(id))!.status).toHaveLength(2);

    // Sends the same late move again with Arabic as the language. The first refusal changed
    // nothing, so this meets the same conflict, and the translated message must still hold the
    // name.
    const arabic = await t.server.app.inject({
      method: 'PATCH',
      url: `/api/admin/bookings/${id}/status`,
      headers: { token: second, 'accept-language': 'ar', 'content-type': 'application/json' },
      payload: JSON.stringify({ status: then, reason: 'late' }),
    });
    expect(arabic.json()).toMatchObject({ isSuccess: false, message: expect.stringMatching(/هذا الحجز/) });
    expect(arabic.json().message).toContain(name);
  });
});

describe('a rejection', () => {
  it('posts its reason into the booking chat, live, and tells the sales person', async () => {
    const id = await bookingIn('waitingForAccountantApprove');
    // Both sockets are connected before the move, since an event sent earlier would not reach
    // them.
    const [chat, push] = await Promise.all([
      join(t.url, `/chat-${id}`, tokens.sales),
      join(t.url, '/push', tokens.sales),
    ]);
    // The listeners are set up before the request and awaited after it, so an event that arrives
    // ahead of the HTTP reply is not missed.
    const said = nextEvent<{ message: string; sender: string }>(chat, 'message');
    const told = nextEvent<{ notification: { title: string } }>(push, 'notification');
    // The blanks around the reason are there to be trimmed: the stored message and the live one
    // both have to read "Missing site photo".
    const reply = await move(id, tokens.accountant, 'rejectedByAccountant', '  Missing site photo  ');
    expect((reply.body.data as BookingJson).messages[0]).toMatchObject({
      message: 'Missing site photo',
      type: 'message',
      sender: ids.accountant,
    });
    expect(await said).toMatchObject({ message: 'Missing site photo', sender: ids.accountant });
    expect((await told).notification.title).toBe('rejectedByAccountant');
  });

  it('opens no chat channel of its own when nobody is in the chat', async () => {
    const id = await bookingIn('waitingForAccountantApprove');
    await move(id, tokens.accountant, 'rejectedByAccountant', 'Too low a price');
    // Looks into Socket.IO's own map of namespaces. Posting the reason must not create one for a
    // chat nobody has opened, or each rejection would leave another behind.
    expect(t.server.io._nsps.has(`/chat-${id}`)).toBe(false);
    // the reason is still there for whoever opens the chat later
    const later = (await bookingsOf(t, tokens.sales!)).find((b) => b._id === id)!;
    expect(later.messages[0]?.message).toBe('Too low a price');
  });
});

describe('moves as the sales person sees them', () => {
  it('an approval arrives on the push channel and the list shows the new status', async () => {
    const id = await bookingIn('waitingForAccountantApprove');
    const push = await join(t.url, '/push', tokens.sales);
    // Collecting starts before the first move and goes on through both, so the order of arrival
    // can be checked.
    const heard = collect<{ data: { bookingId: string; status: string } }>(push, 'notification');
    await move(id, tokens.accountant, 'approvedByAccountant');
    await move(id, tokens.admin, 'manufacturing');
    // The HTTP replies do not wait for the sockets, so the events get a moment to arrive. The
    // array match below also checks the length, so a doubled notification would fail.
    await sleep(200);
    expect(heard.map((m) => m.data)).toMatchObject([
      { bookingId: id, status: 'approvedByAccountant' },
      { bookingId: id, status: 'manufacturing' },
    ]);
    const listed = (await bookingsOf(t, tokens.sales!)).find((b) => b._id === id)!;
    expect(currentStatusOf(listed)).toBe('manufacturing');
  });
});

describe('the move table as the console reads it', () => {
  // Looks for one full row, including the need for a reason. The suites above prove the same rule
  // by making the move with a reason and without one.
  it('is the table the server enforces', async () => {
    const reply = await t.request('GET', '/api/admin/moves', undefined, tokens.accountant);
    expect(reply.body.data).toContainEqual({
      from: 'waitingForAccountantApprove',
      to: 'rejectedByAccountant',
      roles: ['accountant'],
      needsReason: true,
    });
  });
});
