/*
 * Follows bookings through rejection, resending and editing over HTTP, as the sales person who
 * owns them and the accountant who decides on them. It checks which changes each status allows and
 * what the two histories, of statuses and of edits, record. The bookings loaded at the start are
 * shared and not refreshed, so each case picks one by its starting status, and a case that needs
 * the present state reads it again. The last group corrects the client behind a booking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf, currentStatusOf, signInWithBookings } from './support/bookings.js';
import { type TestServer, backOffice, startServer } from './support/test_server.js';

/**
 * Records the names of the changed fields, not their values.
 */
type Edit = { _id: string; date: string; by: string; fields: string[] };
type Entry = { status: string; date: string; by?: string; reason?: string };

let t: TestServer;
let sales: string;
let accountant: string;
let mine: BookingJson[];
let salesId: string;

beforeAll(async () => {
  t = await startServer();
  ({ token: sales, mine, salesId } = await signInWithBookings(t));
  accountant = await t.signIn(backOffice.accountant);
});
afterAll(() => t.stop());

/**
 * Searches the statuses as they were at the start and wants a photo as well. The exclamation mark
 * only quiets the type checker: with no match the result is still undefined.
 */
const find = (status: string) => mine.find((b) => currentStatusOf(b) === status && b.images.length > 0)!;
const edit = (id: string, body: Record<string, unknown>) =>
  t.request('PATCH', `/api/installment/${id}`, body, sales);
const officeMove = (id: string, status: string, reason?: string) =>
  t.request('PATCH', `/api/admin/bookings/${id}/status`, { status, reason }, accountant);
/**
 * Reads the whole list again, so it shows what was really saved and not what a reply claimed.
 */
const stored = async (id: string) => (await bookingsOf(t, sales)).find((b) => b._id === id)!;

describe('a rejected booking sent again', () => {
  it('keeps the reason on the rejection, takes an edit and goes back to the accountant', async () => {
    const booking = find('waitingForAccountantApprove');
    // The spaces around the reason are deliberate: it is expected back trimmed.
    const rejected = await officeMove(booking._id, 'rejectedByAccountant', '  The discount is too high ');
    expect(rejected.body.isSuccess).toBe(true);
    const rejection = (rejected.body.data as BookingJson).status.at(-1) as Entry;
    expect(rejection).toMatchObject({ status: 'rejectedByAccountant', reason: 'The discount is too high' });

    // A rejected booking is open to price changes again, unlike the approved ones in the next
    // group.
    expect((await edit(booking._id, { discount: 0 })).body.isSuccess).toBe(true);
    const before = Date.now();
    // The path says approvedByUser, while the status that gets recorded is
    // waitingForAccountantApprove.
    const sent = await t.request(
      'PATCH',
      `/api/installment/changeStatus/approvedByUser/${booking._id}`,
      { status: 'waitingForAccountantApprove' },
      sales,
    );
    expect(sent.body.isSuccess).toBe(true);
    const history = (sent.body.data as BookingJson).status as Entry[];
    // The rejection stays between the two waiting entries, so sending again adds to the history
    // and does not replace its end.
    expect(history.map((e) => e.status).slice(-3)).toEqual([
      'waitingForAccountantApprove',
      'rejectedByAccountant',
      'waitingForAccountantApprove',
    ]);
    expect(history.at(-1)!.by).toBe(salesId);
    // Allows the recorded time to lie up to one second before the request, for instance when it is
    // stored in whole seconds.
    expect(Date.parse(history.at(-1)!.date)).toBeGreaterThanOrEqual(before - 1000);
    // and the accountant can decide on it again
    expect((await officeMove(booking._id, 'approvedByAccountant')).body.isSuccess).toBe(true);
  });
});

describe('the agreed price of an approved booking', () => {
  // A null _id marks a line that has not been saved yet.
  const line = { service: 'Extra door', price: 100, count: 1, unit: 'piece', _id: null };
  it.each([
    ['approvedByAccountant', { discount: 999 }],
    ['manufacturing', { services: [line] }],
    ['compeleted', { price: 5 }],
  ])('in %s refuses %j from the sales person and keeps the booking', async (status, change) => {
    // Falls back to a booking without a photo when the status has none with one, since photos play
    // no part in this rule.
    const booking = find(status) ?? mine.find((b) => currentStatusOf(b) === status)!;
    // The note alone would be accepted, as the next case shows. Sent with a price change it must
    // be refused too, so an edit is saved whole or not at all.
    const reply = await edit(booking._id, { notes: [{ key: 'Colour', value: 'Red' }], ...change });
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringContaining('approved') });
    const after = await stored(booking._id);
    expect(after.services).toEqual(booking.services);
    expect(after.discount).toBe(booking.discount);
    expect(after.notes).toEqual(booking.notes);
  });

  it('still takes notes and terms, and the same lines sent back unchanged', async () => {
    const booking = mine.find((b) => currentStatusOf(b) === 'manufacturing')!;
    // The ids are blanked to show that lines are compared by content: the same lines without their
    // ids do not count as a price change.
    const reply = await edit(booking._id, {
      services: booking.services.map((l) => ({ ...l, _id: null })),
      discount: booking.discount,
      notes: [{ key: 'Colour', value: 'White' }],
      termsOfDeliveryEN: 'Four weeks',
    });
    expect(reply.body.isSuccess).toBe(true);
    const edits = (reply.body.data as BookingJson).edits as Edit[];
    // Services and discount were sent as well, but only fields whose value really changed are
    // listed.
    expect(edits.at(-1)!.fields).toEqual(['notes', 'termsOfDeliveryEN']);
  });

  it('takes a new price while the accountant has not decided yet', async () => {
    const booking = mine.find((b) => currentStatusOf(b) === 'waitingForUserApprove')!;
    // The same field that is refused after approval is accepted here, so the status decides and
    // not the field.
    const reply = await edit(booking._id, { discount: 12.5 });
    expect(reply.body).toMatchObject({ isSuccess: true, data: { discount: 12.5 } });
  });
});

describe('the history of edits', () => {
  it('names who changed which fields, adds nothing for a save that changes nothing', async () => {
    const booking = mine.find((b) => currentStatusOf(b) === 'installation')!;
    const first = await edit(booking._id, { contractNumber: 'C-900', paymentTermsAR: 'نقدا' });
    const edits = (first.body.data as BookingJson).edits as Edit[];
    expect(edits).toHaveLength(1);
    expect(edits[0]).toMatchObject({ by: salesId, fields: ['contractNumber', 'paymentTermsAR'] });
    // The new contract number must not appear anywhere in the history, which names fields only.
    expect(JSON.stringify(edits)).not.toContain('C-900');

    // Sends the value already stored. The save succeeds but adds no second entry.
    const again = await edit(booking._id, { contractNumber: 'C-900' });
    expect((again.body.data as BookingJson).edits).toHaveLength(1);
    expect((await stored(booking._id)).edits).toEqual(edits);
  });

  it('takes an address sent back with its empty parts as null or empty text for the same address', async () => {
    // Created without an address, so the booking has nothing that the empty parts below could
    // change.
    const created = await t.request('POST', '/api/installment', { user: mine[0]!.user!._id }, sales);
    const id = (created.body.data as BookingJson)._id;
    const nulls = { city: null, zoneNo: '', streetNo: null, buildingNo: null, flatNo: null, lat: '' };
    const reply = await edit(id, { address: nulls, contractNumber: 'C-901' });
    // Were null or empty text taken as different from a missing part, address would be listed here
    // next to contractNumber.
    expect(((reply.body.data as BookingJson).edits as Edit[])[0]!.fields).toEqual(['contractNumber']);
  });
});

describe('correcting a client', () => {
  const editClient = (id: string, body: Record<string, unknown>, token = sales) =>
    t.request('PATCH', `/api/users/editClient/${id}`, body, token);

  it('saves the names and phones, keeps what the body leaves out, and the bookings show it', async () => {
    const client = mine.find((b) => b.user)!.user as { _id: string } & Record<string, unknown>;
    const reply = await editClient(client._id, { userName: 'Hamad K.', phone2: '+974 4411 0000' });
    // The first phone was not in the body, so it must come back as it was.
    expect(reply.body).toMatchObject({
      isSuccess: true,
      data: { _id: client._id, userName: 'Hamad K.', phone2: '+974 4411 0000', phone: client.phone },
    });
    const booked = (await bookingsOf(t, sales)).find((b) => b.user?._id === client._id)!;
    expect(booked.user).toMatchObject({ userName: 'Hamad K.' });
  });

  it.each([
    ['a phone another account has', { phone: '55567890' }, /already exists/],
    ['no phone', { phone: '' }, /phone number/],
    ['a phone in letters', { phone: 'five' }, /digits/],
  ])('refuses %s with a message and changes nothing', async (_label, body, message) => {
    const client = mine.find((b) => b.user)!.user!;
    // Read afresh because the case above has already changed this client, so the copy loaded at
    // the start is out of date.
    const before = (await t.request('GET', '/api/users/allUsers', undefined, sales)).body.data as {
      _id: string;
      phone: string;
    }[];
    const reply = await editClient(client._id, body);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(message) });
    const after = (await t.request('GET', '/api/users/allUsers', undefined, sales)).body
      .data as typeof before;
    // A refusal message alone would not prove that nothing was saved, so the phone is compared
    // before and after.
    expect(after.find((c) => c._id === client._id)!.phone).toBe(
      before.find((c) => c._id === client._id)!.phone,
    );
  });

  it("is closed to another sales person's client and to staff accounts", async () => {
    const other = await t.signIn('55567890');
    const client = mine.find((b) => b.user)!.user!;
    expect((await editClient(client._id, { userName: 'X' }, other)).status).toBe(403);
    // The second refusal concerns the signed-in person's own account: this route edits clients
    // only, even for oneself.
    expect((await editClient(salesId, { userName: 'X' })).status).toBe(403);
  });
});
