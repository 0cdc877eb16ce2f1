/*
 * Checks what connected sockets receive when bookings change: chat messages in a booking's own
 * namespace, and notifications and change events on `/push`. One server, its tokens and two
 * bookings are set up once and shared, so writes from one test are still there in the next. Tests
 * join their sockets and attach listeners first, then cause the change, mostly over HTTP, since a
 * listener added later could miss the event. Where silence is expected, a fixed pause gives an
 * unwanted event time to arrive before the check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BookingJson, bookingsOf, currentStatusOf, signInWithBookings } from './support/bookings.js';
import { pngBase64 } from './support/pictures.js';
import { collect, nextEvent, socketsClosedAfterEach } from './support/sockets.js';
import { type TestServer, backOffice, demo, sleep, startServer } from './support/test_server.js';

let t: TestServer;
let sales: string;
let accountant: string;
let booking: BookingJson;
let otherBooking: BookingJson;
const joinAt = socketsClosedAfterEach();
/**
 * Reads `t.url` at the time of the call, because `t` is assigned only in `beforeAll`.
 */
const join = (namespace: string, token: string) => joinAt(t.url, namespace, token);

/**
 * Writes a chat message over HTTP and returns the server's stored form of it. The first entry of
 * the reply is taken as the new message, so this rests on the newest one being listed first.
 */
async function store(bookingId: string, token: string, text: string) {
  const reply = await t.request(
    'PATCH',
    `/api/installment/addMessage/${bookingId}`,
    { message: text, type: 'message' },
    token,
  );
  return (reply.body.data as BookingJson).messages[0]!;
}

beforeAll(async () => {
  t = await startServer();
  const signedIn = await signInWithBookings(t);
  sales = signedIn.token;
  booking = signedIn.mine[0]!;
  otherBooking = signedIn.mine[1]!;
  accountant = await t.signIn(backOffice.accountant);
});
afterAll(() => t.stop());

describe('chat relay', () => {
  it("relays a message once, as it is stored, to every socket but its sender's", async () => {
    const ns = `/chat-${booking._id}`;
    const sender = await join(ns, sales);
    const office = await join(ns, accountant);
    const secondOffice = await join(ns, accountant);
    const senderElsewhere = await join(ns, sales);
    const [atSender, atOffice, atSecondOffice, atElsewhere] = [
      sender,
      office,
      secondOffice,
      senderElsewhere,
    ].map((socket) => collect(socket, 'message'));
    const arrived = nextEvent(office, 'message');
    const stored = await store(booking._id, sales, 'Measurements are ready');
    await arrived;
    // The awaited event proves only the first arrival; this pause lets a duplicate, or an echo to
    // the sender, show up before the lists are compared.
    await sleep(200);
    expect(atOffice).toEqual([stored]);
    expect(atSecondOffice).toEqual([stored]);
    // Both sockets joined with the sales token stay silent although the message was sent over
    // HTTP, so the sender is recognised by person and not by connection.
    expect([atSender, atElsewhere]).toEqual([[], []]);
  });

  it('relays a picture message once its picture can be fetched', async () => {
    const office = await join(`/chat-${booking._id}`, accountant);
    const arrived = nextEvent<{ message: string; type: string }>(office, 'message');
    await t.request(
      'PATCH',
      `/api/installment/addMessage/${booking._id}`,
      { message: { file: pngBase64, fileName: 'site.png' }, type: 'image' },
      sales,
    );
    const relayed = await arrived;
    expect(relayed.type).toBe('image');
    // Fetched as soon as the event arrives, so a relay that ran ahead of storing the picture would
    // fail here.
    expect((await fetch(`${t.url}/image/${relayed.message}`)).status).toBe(200);
  });

  // The payloads are functions because this table is built before `beforeAll` has run, when
  // `booking` and `sales` are still unset.
  it.each([
    ['the stored message again', async () => store(booking._id, sales, 'once only')],
    [
      'a tampered copy of it',
      async () => ({ ...(await store(booking._id, sales, 'x')), message: 'changed' }),
    ],
    [
      'an unknown message id',
      async () => ({ _id: 'f'.repeat(24), message: 'x', type: 'message', sender: 'x' }),
    ],
    ['a payload that is not an object', async () => 'just text'],
  ])('relays nothing when a socket sends %s', async (_label, payload) => {
    const ns = `/chat-${booking._id}`;
    const sender = await join(ns, sales);
    const listener = await join(ns, accountant);
    const toSend = await payload();
    // Two of the payloads store a message, which is itself relayed. Waiting before the collector
    // is attached keeps that proper relay out of `seen`.
    await sleep(200);
    const seen = collect(listener, 'message');
    for (let i = 0; i < 10; i++) sender.emit('message', toSend);
    await sleep(250);
    expect(seen).toEqual([]);
  });

  it('keeps namespaces apart', async () => {
    const inB = await join(`/chat-${otherBooking._id}`, accountant);
    const seen = collect(inB, 'message');
    await store(booking._id, sales, 'only for A');
    await sleep(250);
    expect(seen).toEqual([]);
  });
});

describe('push', () => {
  it("delivers a back-office move to the sales person's push channel with catalogue keys", async () => {
    const phone = await join('/push', sales);
    // Needs a booking in this status in the starting data; the test then moves it on for the rest
    // of the run.
    const target = (await bookingsOf(t, sales)).find((b) => currentStatusOf(b) === 'approvedByAccountant')!;
    const arrival = nextEvent<{
      notification: { title: string; body: string };
      data: Record<string, string>;
    }>(phone, 'notification');
    await t.request(
      'PATCH',
      `/api/admin/bookings/${target._id}/status`,
      { status: 'manufacturing' },
      await t.signIn(backOffice.admin),
    );
    const message = await arrival;
    expect(message.notification).toEqual({ title: 'manufacturing', body: 'booking' });
    expect(message.data).toMatchObject({ bookingId: target._id, status: 'manufacturing' });
  });

  it('sends a message to "All" to everyone and a personal one only to its person', async () => {
    const first = await join('/push', sales);
    const second = await join('/push', await t.signIn(demo.phone2));
    const atSecond = collect(second, 'notification');
    const toAll = nextEvent(first, 'notification');
    await t.request(
      'POST',
      '/api/admin/notifications',
      { to: 'All', title: 'library', body: 'library' },
      accountant,
    );
    await toAll;
    // Attached only after the broadcast has arrived, so it cannot resolve with that one instead of
    // the personal message.
    const personal = nextEvent<{ notification: { title: string } }>(first, 'notification');
    await t.request(
      'POST',
      '/api/admin/notifications',
      { to: demo.phone, title: 'Hello', body: 'Only you' },
      accountant,
    );
    expect((await personal).notification.title).toBe('Hello');
    await sleep(200);
    // One broadcast plus no personal message makes exactly one.
    expect(atSecond).toHaveLength(1);
  });
});

describe("the back office's feed of changed bookings", () => {
  it('tells open consoles at once which bookings the sales side changed, in one event per burst', async () => {
    const office = await join('/push', accountant);
    const phone = await join('/push', sales);
    await sleep(300); // the earlier tests' writes have been told
    const atPhone = collect(phone, 'bookingsChanged');
    const arrival = nextEvent<{ bookingIds: string[] }>(office, 'bookingsChanged');
    await store(booking._id, sales, 'On my way');
    await store(otherBooking._id, sales, 'Measured');
    // A single event must hold both ids: were the two writes told separately, the first event
    // would carry one id and fail. Sorting leaves their order open.
    expect((await arrival).bookingIds.sort()).toEqual([booking._id, otherBooking._id].sort());
    const created = nextEvent<{ bookingIds: string[] }>(office, 'bookingsChanged');
    const reply = await t.request(
      'POST',
      '/api/installment',
      { user: booking.user!._id, address: {}, services: [] },
      sales,
    );
    expect((await created).bookingIds).toEqual([(reply.body.data as BookingJson)._id]);
    // The sales socket joined the same namespace, yet is told nothing of these changes; the event
    // goes to the office side.
    expect(atPhone).toEqual([]);
  });
});
