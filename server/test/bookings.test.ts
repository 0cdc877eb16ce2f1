/*
 * Exercises bookings through the HTTP API: creation, status moves by the sales app and the back
 * office, edits, photos, messages, contract numbers and version checks. One server with demo data
 * serves the whole file, and cases pick their booking from a list loaded at the start. That list
 * is never refreshed, so a case comparing with it relies on no earlier case having changed the
 * same booking. Later groups create their own bookings where the exact version or number matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf, currentStatusOf, signInWithBookings } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, backOffice, demo, startServer } from './support/test_server.js';

let t: TestServer;
let sales: string;
let admin: string;
let mine: BookingJson[];
let salesId: string;
let clientId: string;

/**
 * Leaving withImages out accepts bookings with or without photos. The > is evaluated before the
 * ===, so a booking with two photos gives true === false for withImages false and is passed over.
 */
const find = (status: string, withImages?: boolean) =>
  mine.find(
    (b) => currentStatusOf(b) === status && (withImages === undefined || b.images.length > 0 === withImages),
  )!;

beforeAll(async () => {
  t = await startServer();
  ({ token: sales, mine, salesId } = await signInWithBookings(t));
  admin = await t.signIn(backOffice.admin);
  clientId = mine[0]!.user!._id;
});
afterAll(() => t.stop());

/**
 * The same word goes into the path and the body, so this helper never sends the two in
 * disagreement.
 */
const move = (word: string, id: string, token = sales) =>
  t.request('PATCH', `/api/installment/changeStatus/${word}/${id}`, { status: word }, token);

describe('demo data', () => {
  it('gives the first sales person a booking in each of the eight statuses', () => {
    // A set counts each status once, so eight means that no status is missing, however many
    // bookings share one.
    expect(new Set(mine.map(currentStatusOf)).size).toBe(8);
    expect(mine.some((b) => b.services.length === 2 && b.discount > 0)).toBe(true);
    // Looks for a character of the Arabic block, so terms that were lost or turned into question
    // marks would not pass.
    expect(mine.some((b) => /[\u0600-\u06ff]/.test(String(b.termsOfDeliveryAR)))).toBe(true);
  });
});

describe('status moves of the sales app', () => {
  // Each row gives the requested move, the starting status and a piece of the expected message.
  // The last two moves exist, but belong to the back office.
  it.each([
    ['approvedByUser', 'manufacturingCompeleted', 'Only a booking that is waiting'],
    ['installation', 'waitingForUserApprove', 'manufacturing is completed'],
    ['compeleted', 'manufacturingCompeleted', 'installation'],
    ['manufacturing', 'approvedByAccountant', 'back office'],
    ['approvedByAccountant', 'waitingForAccountantApprove', 'back office'],
  ])('refuses %s from %s with a message and no change', async (word, from, text) => {
    const booking = find(from);
    const reply = await move(word, booking._id);
    // A move the rules forbid is still answered with 200, and isSuccess carries the refusal. A
    // missing right or an outdated version, further down, shows in the HTTP status instead.
    expect(reply.status).toBe(200);
    expect(reply.body.isSuccess).toBe(false);
    expect(reply.body.message).toContain(text);
    // Read from the server again, because a refused move must leave no trace in the saved history
    // either.
    const after = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    expect(after.status).toEqual(booking.status);
  });

  it('refuses sending for approval while the booking has no photo', async () => {
    // Asks for a booking without a photo; one with a photo would be accepted, as the next case
    // shows.
    const reply = await move('approvedByUser', find('waitingForUserApprove', false)._id);
    expect(reply.body).toMatchObject({ isSuccess: false, message: expect.stringMatching(/photo/) });
  });

  it('sends a booking with a photo to the accountant, appending one dated history entry', async () => {
    const booking = find('waitingForUserApprove', true);
    const before = Date.now();
    const reply = await move('approvedByUser', booking._id);
    expect(reply.body.isSuccess).toBe(true);
    const updated = reply.body.data as BookingJson;
    // Everything before the last entry must equal the old history, which shows that the move
    // appended one entry and rewrote none.
    expect(updated.status.slice(0, -1)).toEqual(booking.status);
    const last = updated.status.at(-1)!;
    expect(last.status).toBe('waitingForAccountantApprove');
    expect(last._id).toMatch(/^[0-9a-f]{24}$/);
    // The recorded time may be up to a second earlier than the test's own clock reading.
    expect(Date.parse(last.date)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('walks manufacturingCompeleted -> installation -> compeleted and then stops', async () => {
    // The id is looked up once and kept. The loaded list still shows the old status after the
    // moves, so it cannot tell how far the booking has come.
    const id = find('manufacturingCompeleted')._id;
    expect(currentStatusOf((await move('installation', id)).body.data as BookingJson)).toBe('installation');
    expect(currentStatusOf((await move('compeleted', id)).body.data as BookingJson)).toBe('compeleted');
    // The last status has no way onward, and repeating it is refused as well.
    expect((await move('compeleted', id)).body.isSuccess).toBe(false);
  });
});

describe('creating a booking', () => {
  it('keeps the signed-in sales person and a fresh history whatever the body says', async () => {
    // The body mixes valid fields with ones the server must decide by itself: another sales
    // person, a ready-made history, an id inside the address and a null id on the service line.
    const reply = await t.request(
      'POST',
      '/api/installment',
      {
        user: clientId,
        korvane: clientId,
        address: { _id: 'x', city: 'Doha', zoneNo: '25', streetNo: null },
        notes: [{ key: 'Colour', value: null }],
        paymentStatus: '',
        price: 0,
        status: [{ status: 'compeleted' }, { status: 'installation' }],
        siteReady: true,
        services: [{ service: 'Door', price: 100, count: 2, unit: 'piece', _id: null }],
        internalNote: '',
        termsOfDeliveryAR: 'خلال أسبوع',
        discount: 12.5,
        contractNumber: 'K-1',
      },
      sales,
    );
    expect(reply.body.isSuccess).toBe(true);
    const created = reply.body.data as BookingJson;
    expect(created._id).toMatch(/^[0-9a-f]{24}$/);
    // The body named the client as sales person, so this shows that the owner comes from the
    // session.
    expect(created.korvane?._id).toBe(salesId);
    expect(created.user?._id).toBe(clientId);
    // Two statuses were sent and one is stored: a new booking starts with a single waiting entry
    // of the server's making.
    expect(created.status).toHaveLength(1);
    expect(created.status[0]).toMatchObject({
      status: 'waitingForUserApprove',
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    // The id sent with the address is dropped, while the null street number is kept as null and
    // not removed.
    expect(created.address).toEqual({ city: 'Doha', zoneNo: '25', streetNo: null });
    expect(created.services[0]).toMatchObject({
      service: 'Door',
      price: 100,
      count: 2,
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    expect(created).toMatchObject({
      discount: 12.5,
      images: [],
      messages: [],
      siteReady: true,
      termsOfDeliveryAR: 'خلال أسبوع',
    });
    // The reply holds the sales person as a whole object and not just an id, so it must leave out
    // the private fields of the account.
    expect(created.korvane).not.toHaveProperty('password');
    expect(created.korvane).not.toHaveProperty('token');
    const list = await bookingsOf(t, sales);
    // A new booking goes to the end of the list.
    expect(list.at(-1)?._id).toBe(created._id);
  });

  it('asks for a customer when none is chosen', async () => {
    const reply = await t.request('POST', '/api/installment', { user: null, address: {} }, sales);
    expect(reply.body).toMatchObject({
      isSuccess: false,
      message: 'Please choose a customer for the booking',
    });
  });

  it('gives different bookings different nine-character numbers', async () => {
    // Sent together, so that the numbers also have to differ between bookings created at the same
    // moment.
    const ids = await Promise.all(
      Array.from({ length: 5 }, () => t.request('POST', '/api/installment', { user: clientId }, sales)),
    );
    // The booking number is the first nine characters of the id, so ids that differ only further
    // on would still clash here.
    const numbers = ids.map((r) => (r.body.data as BookingJson)._id.slice(0, 9));
    expect(new Set(numbers).size).toBe(5);
  });

  // On PostgreSQL these run side by side: a read-modify-write that lost a race must be run again.
  it('keeps every one of many simultaneous changes to one booking', async () => {
    const created = await t.request('POST', '/api/installment', { user: clientId }, sales);
    const id = (created.body.data as BookingJson)._id;
    const texts = Array.from({ length: 12 }, (_, i) => `simultaneous ${i}`);
    // Twelve messages and one edit start together, thirteen changes to one booking. They touch
    // different parts of it, so a change saved over an outdated copy would lose another one.
    const replies = await Promise.all([
      ...texts.map((message) =>
        t.request('PATCH', `/api/installment/addMessage/${id}`, { message, type: 'message' }, sales),
      ),
      t.request('PATCH', `/api/installment/${id}`, { user: clientId, contractNumber: 'C-77' }, sales),
    ]);
    expect(replies.map((r) => r.body.isSuccess)).toEqual(replies.map(() => true));
    // Read from the store directly, as the replies show the booking at thirteen different moments.
    const stored = JSON.parse((await t.server.services.store.bookings.findJson(id))!) as BookingJson & {
      __v: number;
      contractNumber: string;
    };
    // Both sides are sorted because the order in which simultaneous messages are saved is not
    // fixed.
    expect(stored.messages.map((m) => m.message).sort()).toEqual([...texts].sort());
    // The version starts at 0 and rises by one for each saved change: 12 messages + 1 edit = 13.
    expect(stored.__v).toBe(texts.length + 1);
    expect(stored.contractNumber).toBe('C-77');
  });
});

describe('contract numbers', () => {
  it('are refused when another booking, of anyone, has the number already, however it is typed', async () => {
    const other = await t.signIn(demo.phone2);
    // The number is taken by a different sales person for a different client, so the check has to
    // look beyond one's own bookings.
    const otherClient = (await bookingsOf(t, other))[0]!.user!._id;
    const taken = await t.request(
      'POST',
      '/api/installment',
      { user: otherClient, contractNumber: 'CN-500' },
      other,
    );
    // Without this the refusals below could have some other cause than a number already in use.
    expect(taken.body.isSuccess).toBe(true);
    const mine = await t.request(
      'POST',
      '/api/installment',
      { user: clientId, contractNumber: 'CN-501' },
      sales,
    );
    const mineId = (mine.body.data as BookingJson)._id;
    // Creation and editing are both tried, with spelling that differs in letter case and in outer
    // spaces: ' cn-500' and 'CN-500 ' both count as CN-500.
    const attempts = [
      t.request('POST', '/api/installment', { user: clientId, contractNumber: ' cn-500' }, sales),
      t.request('PATCH', `/api/installment/${mineId}`, { contractNumber: 'CN-500 ' }, sales),
    ];
    for (const reply of await Promise.all(attempts)) {
      expect(reply.body).toMatchObject({
        isSuccess: false,
        message: 'A booking with this contract number already exists',
      });
    }
    const held = await bookingsOf(t, sales);
    expect(held.filter((b) => String(b.contractNumber).toUpperCase().includes('CN-500'))).toEqual([]);
    // The refused edit must leave the booking with the number it had before.
    expect(held.find((b) => b._id === mineId)?.contractNumber).toBe('CN-501');
  });

  it('let a booking keep its own number, and leave bookings without one alone', async () => {
    const made = await t.request(
      'POST',
      '/api/installment',
      { user: clientId, contractNumber: 'CN-600' },
      sales,
    );
    const id = (made.body.data as BookingJson)._id;
    // Differs from the stored number only in letter case. It counts as the same number but belongs
    // to this very booking, so it is accepted and saved as typed.
    const again = await t.request('PATCH', `/api/installment/${id}`, { contractNumber: 'cn-600' }, sales);
    expect(again.body).toMatchObject({ isSuccess: true, data: { contractNumber: 'cn-600' } });
    // A number made of one space counts as none, so two bookings may have it without clashing.
    const blanks = await Promise.all(
      [1, 2].map(() => t.request('POST', '/api/installment', { user: clientId, contractNumber: ' ' }, sales)),
    );
    expect(blanks.map((r) => r.body.isSuccess)).toEqual([true, true]);
  });

  it('two bookings saved at once with one number: one is kept', async () => {
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        t.request('POST', '/api/installment', { user: clientId, contractNumber: 'AT-ONCE-1' }, sales),
      ),
    );
    // Which of the three wins is not fixed, only that exactly one does. Checking first and saving
    // later, without guarding the gap, could let more than one through.
    expect(replies.filter((r) => r.body.isSuccess)).toHaveLength(1);
  });
});

describe('editing a booking', () => {
  it('changes the fields but never the history, images, messages or sales person', async () => {
    // This status still allows changes to the price, so the shorter service list and the new
    // discount are accepted.
    const booking = find('waitingForAccountantApprove');
    const reply = await t.request(
      'PATCH',
      `/api/installment/${booking._id}`,
      {
        user: booking.user!._id,
        korvane: 'someone-else',
        status: [{ status: 'compeleted', _id: 'x', date: 'y' }],
        services: booking.services.slice(0, 1),
        discount: 0,
        contractNumber: 'EDITED',
      },
      sales,
    );
    expect(reply.body.isSuccess).toBe(true);
    const edited = reply.body.data as BookingJson;
    // Forged history and sales person do not make the request fail; they are passed over while the
    // other fields are saved.
    expect(edited.status).toEqual(booking.status);
    expect(edited.images).toEqual(booking.images);
    expect(edited.messages).toEqual(booking.messages);
    expect(edited.korvane?._id).toBe(salesId);
    // The sent list replaces the stored one, so a line that is left out is removed.
    expect(edited.services).toEqual(booking.services.slice(0, 1));
    // One save raises the version by exactly one, however many fields it changes.
    expect(edited).toMatchObject({ contractNumber: 'EDITED', discount: 0, __v: (booking.__v as number) + 1 });
  });
});

describe('photos and messages', () => {
  it('adds an uploaded photo under a name the server made', async () => {
    const booking = find('manufacturing');
    const reply = await t.request(
      'PATCH',
      `/api/installment/addImage/${booking._id}`,
      { file: pngBase64, fileName: '../../x.png' },
      sales,
    );
    const images = (reply.body.data as BookingJson).images;
    expect(images).toHaveLength(booking.images.length + 1);
    expect(images.at(-1)).toMatch(/^[0-9a-f]{24}\.png$/);
    const served = await fetch(`${t.url}/image/${images.at(-1)}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that the picture went through storage and back unchanged.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(pngBase64);
  });

  it('stores a message first, with the signed-in user as its sender', async () => {
    const booking = find('rejectedByAccountant');
    const reply = await t.request(
      'PATCH',
      `/api/installment/addMessage/${booking._id}`,
      { message: 'Revised', type: 'message', sender: 'forged' },
      sales,
    );
    const messages = (reply.body.data as BookingJson).messages;
    // Messages are stored newest first, the reverse of photos and status entries, which are added
    // at the end. The forged sender gives way to the signed-in person.
    expect(messages[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      message: 'Revised',
      type: 'message',
      sender: salesId,
    });
    expect(messages.slice(1)).toEqual(booking.messages);
  });

  it('stores a picture message as an image and keeps its stored name', async () => {
    // The same booking as in the case above, which has already gained a message, so only the first
    // entry is checked and not the rest against the loaded copy.
    const booking = find('rejectedByAccountant');
    const reply = await t.request(
      'PATCH',
      `/api/installment/addMessage/${booking._id}`,
      { message: { file: pngBase64, fileName: 'p.png' }, type: 'image', sender: salesId },
      sales,
    );
    const first = (reply.body.data as BookingJson).messages[0]!;
    expect(first.type).toBe('image');
    // The uploaded file is replaced by the name it was stored under, and that name is what the
    // image address takes.
    expect(first.message).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await fetch(`${t.url}/image/${first.message}`)).status).toBe(200);
  });
});

describe('back-office moves', () => {
  it('moves a booking by its number and notifies the sales person in the feed', async () => {
    const booking = find('approvedByAccountant');
    const reply = await t.request(
      'PATCH',
      `/api/admin/bookings/${booking._id.slice(0, 9)}/status`,
      { status: 'manufacturing' },
      admin,
    );
    expect(reply.body.isSuccess).toBe(true);
    expect(currentStatusOf(reply.body.data as BookingJson)).toBe('manufacturing');
    const feed = (await t.request('GET', '/api/users/notifications', undefined, sales)).body.data as Array<{
      title: string;
      body: string;
    }>;
    // The newest notification comes first. Its body is a readable label for the status and not the
    // status word itself.
    expect(feed[0]).toMatchObject({ title: `Booking #${booking._id.slice(0, 9)}`, body: 'Manufacturing' });
  });

  it('is closed to sales people', async () => {
    const reply = await t.request(
      'PATCH',
      `/api/admin/bookings/${mine[0]!._id}/status`,
      { status: 'compeleted' },
      sales,
    );
    expect(reply.status).toBe(403);
  });

  it('lists the new catalogue service and library file for the app', async () => {
    await t.request(
      'POST',
      '/api/admin/installmentServices',
      { name: 'Pivot door', code: 'PVD-1', unit: 'piece', price: 900 },
      admin,
    );
    await t.request(
      'POST',
      '/api/admin/library',
      { fileName: '../Guide 2.pdf', file: Buffer.from('%PDF-1.4 x').toString('base64') },
      admin,
    );
    const services = (await t.request('GET', '/api/installmentServices', undefined, sales)).body
      .data as Array<{ name: string }>;
    expect(services.at(-1)).toMatchObject({ name: 'Pivot door', code: 'PVD-1', unit: 'piece', price: 900 });
    const files = (await t.request('GET', '/api/library', undefined, sales)).body.data as Array<{
      fileName: string;
    }>;
    expect(files.at(-1)?.fileName).toBe('Guide 2.pdf');
    // The space in the stored name has to be written as %20 in the address.
    const served = await fetch(`${t.url}/file/Guide%202.pdf`);
    expect(served.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('an edit that names the version it was made on', () => {
  // Goes to the app directly because these cases need their own headers and the status code. The
  // payload is already text, so the content type has to be set by hand.
  const edit = async (id: string, contractNumber: string, headers: Record<string, string>) => {
    const raw = await t.server.app.inject({
      method: 'PATCH',
      url: `/api/installment/${id}`,
      headers: { token: sales, 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ user: clientId, contractNumber }),
    });
    return {
      status: raw.statusCode,
      body: raw.json<{ isSuccess: boolean; message: string; data: unknown }>(),
    };
  };
  // A new booking for each case gives a known version that no other case has raised.
  const fresh = async () => {
    const created = await t.request('POST', '/api/installment', { user: clientId }, sales);
    return created.body.data as BookingJson & { __v: number };
  };

  // Tags are functions because the version is known only once the booking exists. For version 0
  // they give "0", W/"0", 0 and *.
  it.each([
    ['the current version', (v: number) => `"${v}"`],
    ['a weak tag of it', (v: number) => `W/"${v}"`],
    ['a bare number', (v: number) => String(v)],
    ['any version', () => '*'],
  ])('is saved when it names %s', async (name, tag) => {
    const booking = await fresh();
    // The case name goes into the contract number, since repeating one number would be refused as
    // a duplicate.
    const reply = await edit(booking._id, `CURRENT ${name}`, { 'if-match': tag(booking.__v) });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ contractNumber: `CURRENT ${name}`, __v: booking.__v + 1 });
  });

  it('is refused when the booking changed since, in the language asked for, and changes nothing', async () => {
    const booking = await fresh();
    // Adding a photo raises the version from 0 to 1, so the edits below, still naming version 0,
    // are out of date.
    await t.request('PATCH', `/api/installment/addImage/${booking._id}`, { file: pngBase64 }, sales);
    for (const [language, words] of [
      ['en', 'Someone else changed this booking'],
      ['ar', 'غيّر شخص آخر هذا الحجز'],
    ]) {
      const reply = await edit(booking._id, 'STALE', {
        'if-match': `"${booking.__v}"`,
        'accept-language': language!,
      });
      // 412 is the HTTP status for a failed precondition, here the If-Match header.
      expect(reply.status).toBe(412);
      expect(reply.body).toMatchObject({ isSuccess: false, data: null });
      expect(reply.body.message).toContain(words);
    }
    const stored = (await bookingsOf(t, sales)).find((b) => b._id === booking._id)!;
    // Only the photo raised the version; the two refused edits added nothing.
    expect(stored).toMatchObject({ __v: booking.__v + 1 });
    expect((stored as { contractNumber?: string }).contractNumber).not.toBe('STALE');
  });

  it('without a version overwrites a changed booking as before, and a malformed version is a 400', async () => {
    const booking = await fresh();
    await t.request('PATCH', `/api/installment/addImage/${booking._id}`, { file: pngBase64 }, sales);
    // With no If-Match header there is no version to compare, so the edit is saved although the
    // photo came in between.
    expect((await edit(booking._id, 'BLIND', {})).body.data).toMatchObject({ contractNumber: 'BLIND' });
    // Neither a number nor a star, so it is rejected as unreadable with 400 and not treated as an
    // outdated version with 412.
    const bad = await edit(booking._id, 'BAD', { 'if-match': '"v1", "v2"' });
    expect(bad.status).toBe(400);
  });
});
