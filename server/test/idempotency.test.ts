/*
 * Sends writes that carry an idempotency-key header to a test server and checks that a repeat of
 * one changes nothing more and gets the first reply again. The tests share one server, one
 * signed-in token and one client id; the restart test replaces the server and the token, so
 * helpers read those variables when called. Each write case pairs a request with a measurement of
 * what it leaves behind, and the tests compare that measurement around a retry. Two tests replace
 * the store's keep method to lose a reply, and restore it in a finally block because later tests
 * use the same store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { type TestServer, demo, startServer } from './support/test_server.js';

let t: TestServer;
let sales: string;
let clientId: string;
let counter = 0;

beforeAll(async () => {
  t = await startServer();
  sales = await t.signIn(demo.phone);
  // The client is taken from the first booking already in the store. If there were no such
  // booking, or it had no user, this would throw and the setup would fail before any test ran.
  clientId = (await bookingsOf(t, sales))[0]!.user!._id;
});
afterAll(() => t.stop());

/**
 * The counter keeps two keys made in the same millisecond apart. A key reused by accident would
 * bring back an earlier reply instead of carrying out the write.
 */
const newKey = () => `key-${Date.now()}-${++counter}`;

/**
 * The default token is evaluated on each call, so calls made after the restart test pick up the
 * new session. The body is returned as raw text because replays are compared byte for byte, and
 * replayed is undefined when the reply lacks that header.
 */
async function send(method: 'POST' | 'PATCH', url: string, body: unknown, key: string, token = sales) {
  const raw = await t.server.app.inject({
    method,
    url,
    headers: { token, 'content-type': 'application/json', 'idempotency-key': key },
    payload: JSON.stringify(body),
  });
  return { status: raw.statusCode, text: raw.body, replayed: raw.headers['idempotent-replayed'] };
}

async function newBooking(): Promise<BookingJson> {
  const made = await t.request('POST', '/api/installment', { user: clientId }, sales);
  return made.body.data as BookingJson;
}

/**
 * Reads the booking back from the list, so a measurement shows what is stored and not what a reply
 * claimed.
 */
const bookingById = async (id: string) => (await bookingsOf(t, sales)).find((b) => b._id === id)!;

interface Case {
  name: string;
  // the request of one user action, and what it left behind that must not grow on a retry
  act(key: string): Promise<{ text: string; replayed: unknown; status: number }>;
  effect(): Promise<unknown>;
}

// contract: the contract number of the booking the first case makes (a number names one booking)
async function writeCases(contract = 'ONCE'): Promise<Case[]> {
  // The message, photo and status cases share this booking, so the cases must run in array order:
  // the status move is refused while the booking has no photo, and the photo case before it
  // supplies one.
  const booking = await newBooking();
  const clients = async () =>
    ((await t.request('GET', '/api/users/allUsers', undefined, sales)).body.data as unknown[]).length;
  // Drawn once per call, between 70100000 and 70199998, and not inside act. Both sends of a key
  // thus have the same body; a new number on the retry would count as a different body and be
  // refused with 422.
  const phone = String(70_100_000 + Math.floor(Math.random() * 99_999));
  return [
    {
      name: 'a booking create',
      act: (key) => send('POST', '/api/installment', { user: clientId, contractNumber: contract }, key),
      // Goes from 0 to 1 on the first send; a retry that was carried out would make it 2.
      effect: async () => (await bookingsOf(t, sales)).filter((b) => b.contractNumber === contract).length,
    },
    {
      name: 'a chat message',
      act: (key) =>
        send('PATCH', `/api/installment/addMessage/${booking._id}`, { message: 'hi', type: 'message' }, key),
      effect: async () => (await bookingById(booking._id)).messages.length,
    },
    {
      name: 'a photo',
      act: (key) =>
        send(
          'PATCH',
          `/api/installment/addImage/${booking._id}`,
          { file: pngBase64, fileName: 'a.png' },
          key,
        ),
      effect: async () => (await bookingById(booking._id)).images.length,
    },
    {
      name: 'a status move',
      act: (key) =>
        send(
          'PATCH',
          `/api/installment/changeStatus/approvedByUser/${booking._id}`,
          { status: 'approvedByUser' },
          key,
        ),
      effect: async () => (await bookingById(booking._id)).status.length,
    },
    {
      name: 'a client create',
      act: (key) =>
        send(
          'POST',
          '/api/users/createUser',
          { firstName: 'Sara', lastName: 'Ali', userName: 'Sara Ali', password: '12345678', phone },
          key,
        ),
      effect: clients,
    },
  ];
}

describe('a write retried with the same Idempotency-Key', () => {
  it('is carried out once and answered again with the first reply, byte for byte', async () => {
    for (const write of await writeCases()) {
      // Without this earlier measurement, a write that did nothing would pass, since its count
      // would also be unchanged after the retry.
      const before = await write.effect();
      const key = newKey();
      const first = await write.act(key);
      expect(first.text, write.name).toMatch(/^\{"isSuccess":true/);
      const after = await write.effect();
      expect(after, write.name).not.toEqual(before);
      const again = await write.act(key);
      expect(again, write.name).toEqual({ status: 200, text: first.text, replayed: 'true' });
      expect(await write.effect(), write.name).toEqual(after);
    }
  });

  it('is carried out once when the retry arrives while the first is still running', async () => {
    const key = newKey();
    const body = { user: clientId, contractNumber: 'TWICE-AT-ONCE' };
    // Neither send waits for the other, and either may be the one that runs. The reply text holds
    // the new booking's id, so equal texts already mean that both callers were told of the same
    // booking.
    const [a, b] = await Promise.all([
      send('POST', '/api/installment', body, key),
      send('POST', '/api/installment', body, key),
    ]);
    expect(a.text).toBe(b.text);
    const made = (await bookingsOf(t, sales)).filter((x) => x.contractNumber === 'TWICE-AT-ONCE');
    expect(made).toHaveLength(1);
  });

  it('keeps keys apart per user, refuses a key reused for another address and a malformed key', async () => {
    const key = newKey();
    const first = await send('POST', '/api/installment', { user: clientId }, key);
    const other = await t.signIn(demo.phone2);
    const otherClient = (
      await t.request(
        'POST',
        '/api/users/createUser',
        {
          firstName: 'Omar',
          lastName: 'Saad',
          userName: 'Omar Saad',
          password: '12345678',
          phone: '70999001',
        },
        other,
      )
    ).body.data as { _id: string };
    // The same key under another user's token must count as unused. A missing replay header and a
    // different booking id show that it does.
    const theirs = await send('POST', '/api/installment', { user: otherClient._id }, key, other);
    expect(theirs.replayed).toBeUndefined();
    expect(JSON.parse(theirs.text).data._id).not.toBe(JSON.parse(first.text).data._id);

    const id = JSON.parse(first.text).data._id as string;
    const elsewhere = await send(
      'PATCH',
      `/api/installment/addMessage/${id}`,
      { message: 'x', type: 'message' },
      key,
    );
    // The key is already tied to the booking create, so using it on the message address is
    // refused. The empty message list shows that the refusal came without the write.
    expect(elsewhere.status).toBe(422);
    expect((await bookingById(id)).messages).toHaveLength(0);
    // The bad keys are one of 5 characters, one with spaces and one of 129 characters.
    for (const bad of ['short', 'has spaces in it', 'x'.repeat(129)]) {
      expect((await send('POST', '/api/installment', { user: clientId }, bad)).status, bad).toBe(400);
    }
  });

  it('does not keep a refusal, so that the retry may succeed', async () => {
    const booking = await newBooking();
    const key = newKey();
    const move = () =>
      send(
        'PATCH',
        `/api/installment/changeStatus/approvedByUser/${booking._id}`,
        { status: 'approvedByUser' },
        key,
      );
    expect(JSON.parse((await move()).text).isSuccess).toBe(false); // no photo yet
    await t.request(
      'PATCH',
      `/api/installment/addImage/${booking._id}`,
      { file: pngBase64, fileName: 'a.png' },
      sales,
    );
    const retried = await move();
    // A kept refusal would come back here with the replay header and isSuccess false, although the
    // photo that was lacking has been added in between.
    expect(retried.replayed).toBeUndefined();
    expect(JSON.parse(retried.text).isSuccess).toBe(true);
  });
});

describe('the replies kept for keys', () => {
  it('survive a restart and are swept once older than the window', async () => {
    const key = newKey();
    const first = await send('POST', '/api/installment', { user: clientId, contractNumber: 'KEPT' }, key);
    await t.stop(true);
    // The old server's data directory is read before t is assigned, so the new server opens the
    // same store. The token is renewed too, because the tests further down use both variables.
    t = await startServer({}, t.dataDir);
    sales = await t.signIn(demo.phone);
    expect(
      (await send('POST', '/api/installment', { user: clientId, contractNumber: 'KEPT' }, key)).text,
    ).toBe(first.text);

    const replies = t.server.services.store.replies;
    const salesId = JSON.parse(first.text).data.korvane._id as string;
    // Plants a reply dated 2000 beside the fresh ones. The sweep must report exactly 1, so the
    // replies kept by earlier tests have to stay, and the lookup after it confirms this for the
    // key used above.
    await replies.keep(
      salesId,
      'old-key-1',
      { request: 'POST /api/installment', digest: '', status: 200, body: '{}', record: null },
      '2000-01-01T00:00:00.000Z',
    );
    expect(await t.server.services.replies.sweep()).toBe(1);
    expect(await replies.find(salesId, key, '2000-01-01T00:00:00.000Z')).toBeDefined();
  });
});

describe('a key sent again', () => {
  it('with another body is refused with 422 in the caller language, and the new body is not carried out', async () => {
    const booking = await newBooking();
    const path = `/api/installment/addMessage/${booking._id}`;
    const cases = [
      { language: 'en', expected: /already used with a different body/ },
      { language: 'ar', expected: /مختلف/ },
    ];
    for (const { language, expected } of cases) {
      const key = newKey();
      expect((await send('PATCH', path, { message: 'first', type: 'message' }, key)).status).toBe(200);
      // Injected directly because send has no way to set accept-language.
      const raw = await t.server.app.inject({
        method: 'PATCH',
        url: path,
        headers: {
          token: sales,
          'content-type': 'application/json',
          'idempotency-key': key,
          'accept-language': language,
        },
        payload: JSON.stringify({ message: 'second', type: 'message' }),
      });
      expect(raw.statusCode, language).toBe(422);
      expect(raw.json().message, language).toMatch(expected);
    }
    const texts = (await bookingById(booking._id)).messages.map((m) => m.message);
    // One 'first' from each of the two language rounds. Any 'second' here would mean that a
    // refused body was carried out after all.
    expect(texts).toEqual(['first', 'first']);
  });

  it('after a commit whose reply could not be kept is answered from the record, not carried out twice', async () => {
    const replies = t.server.services.store.replies;
    // Bound so that the method still has its object as this when it is put back as a plain
    // property.
    const keep = replies.keep.bind(replies);
    // as a crash between the commit and keeping the reply leaves it
    replies.keep = () => Promise.reject(new Error('gone before the reply was kept'));
    const key = newKey();
    let first;
    try {
      // The send must still be answered although keeping the reply fails, since its data is what
      // the retry is compared with.
      first = await send('POST', '/api/installment', { user: clientId, contractNumber: 'CUT-OFF' }, key);
    } finally {
      replies.keep = keep;
    }
    const again = await send('POST', '/api/installment', { user: clientId, contractNumber: 'CUT-OFF' }, key);
    expect(again.replayed).toBe('true');
    // Compares the parsed content and not the text, because no reply text was kept and the answer
    // has to be built again from the stored record.
    expect(JSON.parse(again.text)).toMatchObject({ isSuccess: true, data: JSON.parse(first.text).data });
    const made = (await bookingsOf(t, sales)).filter((b) => b.contractNumber === 'CUT-OFF');
    expect(made).toHaveLength(1);
  });

  it('of every kind of write commits the key with the write, so a retry after a lost reply changes nothing', async () => {
    const replies = t.server.services.store.replies;
    const keep = replies.keep.bind(replies);
    // A contract number of its own keeps the booking count apart from the bookings that the first
    // test made in the same store.
    for (const write of await writeCases('LOST-REPLY')) {
      const key = newKey();
      replies.keep = () => Promise.reject(new Error('gone before the reply was kept'));
      try {
        expect((await write.act(key)).text, write.name).toMatch(/^\{"isSuccess":true/);
      } finally {
        // Restored before the retry, so that only the first send loses its reply.
        replies.keep = keep;
      }
      const after = await write.effect();
      const again = await write.act(key);
      expect(again.replayed, write.name).toBe('true');
      expect(await write.effect(), write.name).toEqual(after);
    }
  });
});

describe('a kept reply', () => {
  // Reads the stored row itself, which the replies can't show. Rows are looked up by user id, here
  // taken from the korvane of the user's first booking.
  const keptRow = async (key: string) => {
    const salesId = (await bookingsOf(t, sales))[0]!.korvane!._id;
    return t.server.services.store.replies.find(salesId, key, '2000-01-01T00:00:00.000Z');
  };

  it('of a booking with a long chat stays small and is answered again whole', async () => {
    const booking = await newBooking();
    const long = 'x'.repeat(5000);
    // 20 messages of 5,000 characters make 100,000 characters of chat, which the reply repeats in
    // full. A kept body under 1,000 can't contain them, so the replay has to fill the chat in
    // again and still match the first text exactly.
    for (let i = 0; i < 20; i++) {
      await t.request(
        'PATCH',
        `/api/installment/addMessage/${booking._id}`,
        { message: long, type: 'message' },
        sales,
      );
    }
    const key = newKey();
    const path = `/api/installment/addMessage/${booking._id}`;
    const first = await send('PATCH', path, { message: 'last', type: 'message' }, key);
    expect(first.text.length).toBeGreaterThan(100_000);
    expect((await keptRow(key))!.body.length).toBeLessThan(1000);
    const again = await send('PATCH', path, { message: 'last', type: 'message' }, key);
    expect(again).toEqual({ status: 200, text: first.text, replayed: 'true' });
  });

  it('of a profile edit never holds the session token, and the retry gets its own', async () => {
    const key = newKey();
    const first = await send('PATCH', '/api/users/editUser', { aboutMe: 'kept once' }, key);
    expect(first.text).toContain(sales);
    // The reply to the caller does contain the token, so keeping the reply as sent would write a
    // live session into the store. The retry must therefore get the token put back in.
    expect((await keptRow(key))!.body).not.toContain(sales);
    const again = await send('PATCH', '/api/users/editUser', { aboutMe: 'kept once' }, key);
    expect(again).toEqual({ status: 200, text: first.text, replayed: 'true' });
  });
});
