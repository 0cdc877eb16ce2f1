/*
 * Tests the chat notifier together with a real bookings notifier, with the server and its sockets
 * played by the fakes below. setUp joins them: one Server object answers both list calls and
 * sends, and the sockets that the notifier opens are recorded so that a test can connect, drop or
 * relay on them. Several tests depend on the moment a list reply is built compared with when a
 * message is stored or relayed. Results are read as message ids from the held booking, newest
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Booking, BookingsReply } from '@/models/booking';
import { FakeToasts } from '@test/fakes/toast_fake';
import { setToastPresenter } from '@/platform/toast';
import { BookingsNotifier, type BookingsRemote } from '@/providers/bookings_provider';
import type { ChatSocket } from '../sources/chat_socket';
import type { ChatMessageBody } from '../sources/chat_source';
import { ChatNotifier } from './chat_provider';

/**
 * With never[] as parameters, listeners of differing signatures can share one map; fire casts them
 * back in order to pass arguments.
 */
type Listener = (...args: never[]) => void;

/** A channel the test drives: it plays the server's side of connects, drops and relays. */
class FakeSocket implements ChatSocket {
  connected = false;
  active = false;
  connects = 0;
  disconnects = 0;
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Keeps earlier listeners for the same event and appends the new one, so they fire in the order
   * they were added.
   */
  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  /**
   * Marks the socket as trying, not as connected. The test decides when the connection succeeds by
   * calling up, which leaves room to look at the connecting state.
   */
  connect() {
    this.connects++;
    this.active = true;
    return this;
  }
  disconnect() {
    this.disconnects++;
    this.active = false;
    this.connected = false;
    return this;
  }
  /**
   * Runs the listeners synchronously, so direct effects of an event can be asserted on the next
   * line; reloads that it starts still need a wait.
   */
  fire(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }
  up() {
    this.connected = true;
    this.fire('connect');
  }
  /**
   * Follows the Socket.IO client: after a lost transport it stays active and reconnects by itself,
   * but after "io server disconnect" it does not. The notifier tells the two apart by this reason
   * and the active flag.
   */
  drop(reason = 'transport close') {
    this.connected = false;
    if (reason === 'io server disconnect') this.active = false;
    this.fire('disconnect', reason);
  }
}

const me = 'user-me';
const other = 'user-other';
const msg = (id: string, sender = other, text = `text ${id}`) => ({
  _id: id,
  message: text,
  type: 'message',
  sender,
});

function bookingJson(id: string, messages: ReturnType<typeof msg>[]) {
  return {
    _id: id,
    status: [{ status: 'waitingForUserApprove', _id: 's', date: '2024-03-01T10:00:00Z' }],
    messages,
  };
}

/** The server's booking list; every list call answers with what it holds at that moment. */
class Server implements BookingsRemote {
  /**
   * Message lists are newest first. b2 is empty, and serves as the booking whose channel is not
   * up.
   */
  bookings = new Map<string, ReturnType<typeof msg>[]>([
    ['b1', [msg('m1')]],
    ['b2', []],
  ]);
  sendReply: 'stored' | 'refused' = 'stored';

  /**
   * Copies each message array, so a reply built early does not pick up messages that are stored
   * afterwards. The late-answer tests rely on this.
   */
  reply() {
    const data = [...this.bookings].map(([id, messages]) => bookingJson(id, [...messages]));
    return BookingsReply.fromJson({ isSuccess: true, message: 'ok', data });
  }
  getBookings = vi.fn(async () => this.reply());
  changeStatus = vi.fn(async () => undefined);
  addImage = vi.fn(async () => undefined);
  addBooking = vi.fn(async () => ({ savedButUnreadable: false }));
  editBooking = vi.fn(async () => ({ savedButUnreadable: false }));
  /**
   * A stored message goes to the head of the list and its id carries the length before insertion:
   * b1 holds one message, so the first send becomes s1. A refusal answers undefined and leaves the
   * list alone.
   */
  addMessage = vi.fn(async (bookingId: string, body: ChatMessageBody) => {
    if (this.sendReply === 'refused') return undefined;
    const stored = msg(`s${this.bookings.get(bookingId)!.length}`, me, String(body.message));
    this.bookings.get(bookingId)!.unshift(stored);
    return Booking.fromJson(bookingJson(bookingId, [...this.bookings.get(bookingId)!]));
  });
}

async function setUp() {
  const server = new Server();
  const bookings = new BookingsNotifier(server);
  // The holder loads its list on construction. Waiting here also means that a later
  // mockImplementationOnce applies to the reload on connect and not to this first load.
  await vi.waitFor(() => expect(bookings.state.bookings).toBeDefined());
  const sockets: [string, FakeSocket][] = [];
  const chat = new ChatNotifier({
    bookings,
    senderId: me,
    source: server,
    // Opens a new fake per call and records it with its booking id, so the number of entries shows
    // how often a channel was really opened.
    openSocket: (bookingId) => {
      const socket = new FakeSocket();
      sockets.push([bookingId, socket]);
      return socket;
    },
  });
  // Undefined when the booking is not held, which an assertion on an array of ids will not mistake
  // for an empty chat.
  const shown = (id: string) =>
    bookings.state.bookings?.data?.find((b) => b.id === id)?.messages?.map((m) => m.id);
  // Waits for the reload that a connect starts, as far as the holder's loading flag shows it.
  const settle = () => vi.waitFor(() => expect(bookings.state.loading).toBe(false));
  return { server, bookings, chat, sockets, shown, settle };
}

const text = (message: string): ChatMessageBody => ({ message, type: 'message', sender: me });

describe('ChatNotifier channels', () => {
  let toasts: FakeToasts;
  beforeEach(() => {
    toasts = new FakeToasts();
    setToastPresenter(toasts);
  });

  it('opens one channel per booking and reuses it, so a relayed message is applied once', async () => {
    const { chat, sockets, shown, settle } = await setUp();
    chat.connectToWebsocket('b1');
    chat.connectToWebsocket('b1');
    chat.connectToWebsocket('b2');
    expect(sockets.map(([id]) => id)).toEqual(['b1', 'b2']);
    const [[, socket]] = sockets;
    socket.up();
    await settle();
    // The same id is relayed twice, and the second is dropped because the held booking already has
    // m2.
    socket.fire('message', msg('m2'));
    socket.fire('message', msg('m2'));
    expect(shown('b1')).toEqual(['m2', 'm1']);
  });

  // The first payload is a valid message and is dropped for its sender, since own messages arrive
  // through the send reply. The others are turned away by readIncoming before the sender is looked
  // at.
  it.each([
    ['the own user', msg('m5', me)],
    ['a payload that is not an object', 'm5'],
    ['a message without an id', { message: 'x', sender: other }],
    ['a message with a number for text', { _id: 'm5', message: 5, sender: other }],
  ])('ignores a relay from %s', async (_case, payload) => {
    const { chat, sockets, shown, settle } = await setUp();
    chat.connectToWebsocket('b1');
    sockets[0][1].up();
    await settle();
    sockets[0][1].fire('message', payload);
    expect(shown('b1')).toEqual(['m1']);
  });

  it('after a drop, reloads the list once back and shows every stored message once', async () => {
    const { server, chat, sockets, shown, settle } = await setUp();
    chat.connectToWebsocket('b1');
    const socket = sockets[0][1];
    socket.up();
    await settle();
    socket.fire('message', msg('m2'));
    socket.drop();
    expect(chat.state.statusOf('b1')).toBe('offline');
    // Stored while the channel was down; m2 is in the list reply as well.
    server.bookings.set('b1', [msg('m3'), msg('m2'), msg('m1')]);
    // Reconnecting reloads the booking, which brings in m3. m2 is both in that reply and among the
    // messages remembered from the channel, and the id check keeps it from appearing twice.
    socket.up();
    await settle();
    expect(chat.state.statusOf('b1')).toBe('online');
    expect(shown('b1')).toEqual(['m3', 'm2', 'm1']);
  });

  it('keeps a relayed message that a list reply built before it was stored leaves out', async () => {
    const { server, chat, sockets, shown } = await setUp();
    let answer: (reply: BookingsReply) => void = () => undefined;
    // Holds the reload open, so the test can choose when the answer arrives.
    server.getBookings.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    chat.connectToWebsocket('b1');
    sockets[0][1].up();
    // Built before m2 is relayed, so this reply knows m1 alone. The message has to come back from
    // what the channel received.
    const stale = server.reply();
    sockets[0][1].fire('message', msg('m2'));
    answer(stale);
    await vi.waitFor(() => expect(shown('b1')).toEqual(['m2', 'm1']));
  });

  it("keeps the user's own message and the list's search when the reload on connect answers late", async () => {
    const { server, bookings, chat, sockets, shown } = await setUp();
    // A search is active before the reload, so the test can tell whether taking one booking from
    // the fresh list disturbs the filter.
    bookings.search('b1');
    expect(bookings.state.filteredBookings?.map((b) => b.id)).toEqual(['b1']);
    let answer: (reply: BookingsReply) => void = () => undefined;
    server.getBookings.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    chat.connectToWebsocket('b1');
    sockets[0][1].up();
    // the reload's reply is built now, before the message is stored, and arrives after the send reply
    const stale = server.reply();
    expect(await chat.sendMessage('b1', text('hello'))).toBe(true);
    expect(shown('b1')).toEqual(['s1', 'm1']);
    answer(stale);
    // The first call was the load in setUp, the second is the reload on connect.
    await vi.waitFor(() => expect(server.getBookings).toHaveBeenCalledTimes(2));
    // The expected list is already in place before the late reply is handled, so one turn of the
    // event loop is given for it to do any damage before checking again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown('b1')).toEqual(['s1', 'm1']);
    expect(bookings.state.searchText).toBe('b1');
    expect(bookings.state.filteredBookings?.map((b) => b.id)).toEqual(['b1']);
  });

  it('comes back by itself after the server sent its sockets away', async () => {
    vi.useFakeTimers();
    try {
      const { chat, sockets } = await setUp();
      chat.connectToWebsocket('b1');
      const socket = sockets[0][1];
      socket.up();
      socket.drop('io server disconnect');
      expect(chat.state.statusOf('b1')).toBe('offline');
      expect(socket.connects).toBe(1);
      // Past the notifier's wait of 1000 ms. The drop made the socket inactive, which is the
      // condition for the retry, so connects goes from 1 to 2.
      await vi.advanceTimersByTimeAsync(1500);
      expect(socket.connects).toBe(2);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('closing all channels disconnects them, and their late events change nothing', async () => {
    const { chat, sockets, shown, settle } = await setUp();
    chat.connectToWebsocket('b1');
    const socket = sockets[0][1];
    socket.up();
    await settle();
    chat.closeAll();
    expect(socket.disconnects).toBe(1);
    // The closed channel is no longer in the notifier's map, so its listeners find that they are
    // not current and return early.
    socket.fire('disconnect', 'io client disconnect');
    socket.fire('message', msg('m9'));
    expect(chat.state.channels.size).toBe(0);
    expect(shown('b1')).toEqual(['m1']);
    // Closing forgets the channel rather than pausing it: the next visit opens a second socket
    // instead of reviving the first.
    chat.connectToWebsocket('b1');
    expect(sockets).toHaveLength(2);
  });
});

describe('ChatNotifier.sendMessage', () => {
  let toasts: FakeToasts;
  beforeEach(() => {
    toasts = new FakeToasts();
    setToastPresenter(toasts);
  });

  // Brings b1 to the state in which sending is allowed: channel open, connected, and the reload on
  // connect finished.
  async function online() {
    const setup = await setUp();
    setup.chat.connectToWebsocket('b1');
    setup.sockets[0][1].up();
    await setup.settle();
    return { ...setup, socket: setup.sockets[0][1] };
  }

  it('stores the message and shows the server list', async () => {
    const { server, chat, shown } = await online();
    await expect(chat.sendMessage('b1', text('hello'))).resolves.toBe(true);
    expect(server.addMessage).toHaveBeenCalledWith('b1', text('hello'));
    expect(shown('b1')).toEqual(['s1', 'm1']);
    expect(chat.state.loading).toBe(false);
  });

  it('keeps the booking when the server refuses', async () => {
    const { server, chat, shown } = await online();
    // The refusal comes back as undefined, not as a thrown error. The held booking must stay
    // untouched and the loading flag must still be cleared.
    server.sendReply = 'refused';
    await expect(chat.sendMessage('b1', text('hello'))).resolves.toBe(false);
    expect(shown('b1')).toEqual(['m1']);
    expect(chat.state.loading).toBe(false);
  });

  // Each case leaves the target with a status other than online: none at all for an unopened b2,
  // connecting for b2 once opened, and offline for b1 after a drop.
  it.each([
    ['the channel was never opened', 'b2', (_chat: ChatNotifier, _socket: FakeSocket) => undefined],
    ['the channel is still connecting', 'b2', (chat: ChatNotifier) => chat.connectToWebsocket('b2')],
    ['the channel dropped', 'b1', (_chat: ChatNotifier, socket: FakeSocket) => socket.drop()],
  ])('refuses with a warning and stores nothing while %s', async (_case, target, arrange) => {
    const { server, chat, sockets } = await setUp();
    chat.connectToWebsocket('b1');
    sockets[0][1].up();
    arrange(chat, sockets[0][1]);
    await expect(chat.sendMessage(target, text('hello'))).resolves.toBe(false);
    expect(server.addMessage).not.toHaveBeenCalled();
    // Exactly one warning per refused send; the presenter is new for each test, so nothing is left
    // over from earlier ones.
    expect(toasts.shown.map((t) => t.message)).toEqual([expect.stringMatching(/not connected/)]);
  });
});
