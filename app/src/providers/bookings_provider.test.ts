/*
 * Runs `BookingsNotifier` against a fake remote and checks the two lists it publishes: all
 * bookings, and those the search leaves. A test sets the remote's replies, waits for the load the
 * constructor starts, acts, then compares the state. Many checks use `toBe` rather than `toEqual`,
 * because screens notice a change by record identity and both lists must hold the very same
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BookingMessage, BookingsReply } from '../models/booking';
import { booking, bookingJson } from '@test/bookings/booking_fixtures';
import { FakeBookingsRemote } from '@test/bookings/test_holder';
import { BookingsNotifier } from './bookings_provider';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early. The array is not emptied between tests.
 */
const compressed = vi.hoisted(() => ({ calls: [] as Uint8Array[] }));
vi.mock('../utils/functions', () => ({
  compressImage: (bytes: Uint8Array) => {
    compressed.calls.push(bytes);
    // These three bytes are `/9j/` in Base64, which the upload test expects in place of the
    // picture's own bytes.
    return Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff]));
  },
}));

/**
 * The clients overlap on purpose: `55` is in the phones of ali and Bob, `ali` is in the names of
 * ali and Alice, and `demo.qa` is in one e-mail only.
 */
const ali = { _id: 'c1', userName: 'ali', phone: '55512345', email: 'ali@demo.qa' };
const alice = { _id: 'c2', userName: 'Alice', phone: '33300000', email: 'alice@x.qa' };
const bob = { _id: 'c3', userName: 'Bob', phone: '44455555', email: 'bob@x.qa' };
/**
 * A client with no phone, e-mail or name, so the search has to step over absent fields.
 */
const nobody = { _id: 'c4' };

/**
 * Takes pairs of booking id and client; a `null` client makes a booking without one.
 */
function listReply(...ids: [string, Record<string, unknown> | null][]): BookingsReply {
  return BookingsReply.fromJson({
    isSuccess: true,
    message: 'ok',
    data: ids.map(([id, client]) => bookingJson(id, client)),
  });
}

async function loadedNotifier(remote: FakeBookingsRemote): Promise<BookingsNotifier> {
  const notifier = new BookingsNotifier(remote);
  // Loading is set before the constructor returns, so seeing it false means the first load has
  // ended, whether it succeeded or failed.
  await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
  return notifier;
}

/**
 * Gives undefined for an absent list, which keeps "no list" apart from "an empty list" in the
 * checks.
 */
const ids = (list: readonly { id?: string }[] | undefined) => list?.map((b) => b.id);

let remote: FakeBookingsRemote;
beforeEach(() => {
  remote = new FakeBookingsRemote(undefined, booking('b2', bob, ['installation']), {
    booking: booking('b9', ali),
    savedButUnreadable: false,
  });
  remote.replies = [listReply(['b1', ali], ['b2', bob], ['b3', alice], ['b4', nobody], ['b5', null])];
});
afterEach(() => vi.restoreAllMocks());

describe('loading the bookings', () => {
  it('loads at creation and shows every booking', async () => {
    const notifier = await loadedNotifier(remote);
    expect(remote.getBookings).toHaveBeenCalledTimes(1);
    expect(ids(notifier.state.filteredBookings)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
  });

  it('keeps the previous lists when a reload fails, and restores all after a search', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('bob');
    // An undefined reply stands for a failed load: only the loading flag changes, so the narrowed
    // list and its text stay.
    remote.replies = [undefined];
    await notifier.getBookings();
    expect(notifier.state.loading).toBe(false);
    expect(ids(notifier.state.filteredBookings)).toEqual(['b2']);
    expect(notifier.state.searchText).toBe('bob');
    remote.replies = [listReply(['b1', ali], ['b2', bob])];
    await notifier.getBookings();
    expect(ids(notifier.state.filteredBookings)).toEqual(['b1', 'b2']);
    // All are shown again, so no text narrows them any more.
    expect(notifier.state.searchText).toBe('');
  });

  it('drops the shown list when a reload answers without one', async () => {
    const notifier = await loadedNotifier(remote);
    // Unlike a failure, this is a reply, so it replaces both lists although it has no `data`.
    remote.replies = [BookingsReply.fromJson({ isSuccess: true })];
    await notifier.getBookings();
    expect(notifier.state.bookings?.data).toBeUndefined();
    expect(notifier.state.filteredBookings).toBeUndefined();
  });

  it('holds no lists after a failed first load', async () => {
    remote.replies = [undefined];
    const notifier = await loadedNotifier(remote);
    expect(notifier.state.bookings).toBeUndefined();
    expect(notifier.state.filteredBookings).toBeUndefined();
  });
});

describe('the order of the list', () => {
  it('shows the newest booking first, bookings of one moment in the order they came', async () => {
    const at = (id: string, createdAt: string) => bookingJson(id, ali, undefined, { createdAt });
    remote.replies = [
      BookingsReply.fromJson({
        isSuccess: true,
        data: [
          at('old', '2024-01-01T08:00:00Z'),
          at('same1', '2024-02-01T08:00:00Z'),
          at('same2', '2024-02-01T08:00:00Z'),
          at('new', '2024-03-01T08:00:00Z'),
        ],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    // The server sent old, same1, same2, new. Sorting by falling time turns that round, and the
    // tie between same1 and same2 is settled by their places in the reply, 1 before 2.
    expect(ids(notifier.state.filteredBookings)).toEqual(['new', 'same1', 'same2', 'old']);
  });
});

describe('search', () => {
  // `#65F0A` is lowercased and loses its `#`, leaving `65f0a`. A lone `#` leaves an empty number,
  // which would be found in every booking, so the number check is skipped and `#` itself is looked
  // for in the other fields, where none has it.
  it.each([
    ['65f0a1b2c', ['65f0a1b2c3d4']],
    ['#65F0A', ['65f0a1b2c3d4']],
    ['c-2026', ['77aa00bb11cc']],
    ['#', []],
  ])('"%s" finds a booking by its number or contract number: %j', async (text, expected) => {
    remote.replies = [
      BookingsReply.fromJson({
        isSuccess: true,
        data: [
          bookingJson('65f0a1b2c3d4', bob, undefined, { contractNumber: 'K-1' }),
          bookingJson('77aa00bb11cc', null, undefined, { contractNumber: 'C-2026-101' }),
        ],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    notifier.search(text);
    expect(ids(notifier.state.filteredBookings)).toEqual(expected);
  });

  // The text is lowercased but not trimmed: `bob ` with its space matches nothing, while `ALI`
  // finds both ali and Alice. Empty text brings the whole list back.
  it.each([
    ['55', ['b1', 'b2']],
    ['ALI', ['b1', 'b3']],
    ['demo.qa', ['b1']],
    ['bob ', []],
    ['', ['b1', 'b2', 'b3', 'b4', 'b5']],
  ])('"%s" shows %j', async (text, expected) => {
    const notifier = await loadedNotifier(remote);
    notifier.search(text);
    expect(ids(notifier.state.filteredBookings)).toEqual(expected);
    // Searching narrows only the shown list; the full one keeps its five bookings for the next
    // search.
    expect(ids(notifier.state.bookings?.data)).toHaveLength(5);
  });

  it('has nothing to narrow when nothing is loaded', async () => {
    remote.replies = [undefined];
    const notifier = await loadedNotifier(remote);
    notifier.search('55');
    expect(notifier.state.filteredBookings).toBeUndefined();
  });
});

describe('replacing a booking', () => {
  it('replaces it in place in both lists while a search is active', async () => {
    const notifier = await loadedNotifier(remote);
    // Makes the shown list an array of its own, so the replacement has to be carried out in each
    // list separately.
    notifier.search('55'); // b1, b2
    notifier.replaceBooking(booking('b2', bob, ['installation']));
    expect(ids(notifier.state.bookings?.data)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    expect(notifier.state.bookings?.data?.[1].status?.[0].status).toBe('installation');
    expect(ids(notifier.state.filteredBookings)).toEqual(['b1', 'b2']);
    expect(notifier.state.filteredBookings?.[1]).toBe(notifier.state.bookings?.data?.[1]);
  });

  it('changes no list for an unknown id but still publishes', async () => {
    const notifier = await loadedNotifier(remote);
    const before = notifier.state;
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.replaceBooking(booking('zz', bob));
    // The lists come back untouched for an unknown id, yet a new state object is still built and
    // published once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.bookings?.data).toEqual(before.bookings?.data);
  });
});

describe('saving from the booking forms', () => {
  it('puts a created booking once at the head of each list and hands it back', async () => {
    const notifier = await loadedNotifier(remote);
    const save = await notifier.addNewBooking({ contractNumber: 'C-9' });
    expect(remote.addBooking).toHaveBeenCalledWith({ contractNumber: 'C-9' });
    // After a load both lists are one array. It is changed once and stays shared; changing it per
    // list would put `b9` in twice.
    expect(ids(notifier.state.bookings?.data)).toEqual(['b9', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(ids(notifier.state.filteredBookings)).toEqual(['b9', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(save.outcome).toBe('saved');
    expect(save.booking).toBe(notifier.state.bookings?.data?.[0]);
    expect(notifier.state.loading).toBe(false);
  });

  it('adds a created booking to a narrowed list too', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('bob');
    await notifier.addNewBooking({});
    // `b9` belongs to ali and does not match `bob`: a new booking is put at the head without
    // running the search again, so the user sees what was just saved.
    expect(ids(notifier.state.filteredBookings)).toEqual(['b9', 'b2']);
  });

  it('says nothing was saved when the server refuses, and keeps the lists', async () => {
    const notifier = await loadedNotifier(remote);
    remote.addBooking.mockResolvedValueOnce({ savedButUnreadable: false });
    remote.editBooking.mockResolvedValueOnce({ savedButUnreadable: false });
    expect(await notifier.addNewBooking({})).toEqual({ outcome: 'notSaved' });
    expect(await notifier.editBooking({}, 'b2')).toBe('notSaved');
    expect(ids(notifier.state.bookings?.data)).toHaveLength(5);
    // The one call is the load at creation; a refused save must not start another.
    expect(remote.getBookings).toHaveBeenCalledTimes(1);
  });

  it('reloads the list when the server saved but its reply could not be read', async () => {
    const notifier = await loadedNotifier(remote);
    remote.addBooking.mockResolvedValueOnce({ savedButUnreadable: true });
    // Set before the save, because the save starts the reload itself.
    remote.replies = [listReply(['b1', ali], ['b9', ali])];
    expect(await notifier.addNewBooking({})).toEqual({ outcome: 'savedButUnreadable' });
    // The reload is not awaited by `addNewBooking`, so the list may still be the old one when the
    // outcome is returned.
    await vi.waitFor(() => expect(ids(notifier.state.bookings?.data)).toEqual(['b1', 'b9']));
  });

  it('puts an edited booking in place', async () => {
    const notifier = await loadedNotifier(remote);
    expect(await notifier.editBooking({ discount: 5 }, 'b2')).toBe('saved');
    // Only two arguments: a version is passed along just when the held booking has one, and this
    // one has none.
    expect(remote.editBooking).toHaveBeenCalledWith({ discount: 5 }, 'b2');
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
  });
});

describe('actions on one booking', () => {
  it('moves a status through the server and shows the returned booking', async () => {
    const notifier = await loadedNotifier(remote);
    const seen: boolean[] = [];
    // Collects the loading flag of each published state: true when the move starts, still true
    // when the booking is replaced, false at the end.
    notifier.subscribe((s) => seen.push(s.loading));
    await notifier.updateStatus('b2', { endpoint: 'installation', to: 'installation' });
    expect(remote.changeCalls).toEqual([['installation', '/installment/changeStatus/installation/b2']]);
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('keeps the booking when the server refuses the move', async () => {
    const notifier = await loadedNotifier(remote);
    remote.changeStatus.mockResolvedValueOnce(undefined);
    const held = notifier.state.bookings?.data?.[1];
    await notifier.updateStatus('b2', { endpoint: 'installation', to: 'installation' });
    // No booking in the answer means no replacement, so the very same record is still held.
    expect(notifier.state.bookings?.data?.[1]).toBe(held);
    expect(notifier.state.loading).toBe(false);
  });

  it('uploads a compressed photograph as Base64 with the camera file name', async () => {
    const notifier = await loadedNotifier(remote);
    await notifier.addImage('b2', { bytes: new Uint8Array([1, 2, 3]), fileName: 'IMG_1.jpg' });
    // Takes the last entry, as the array is shared by the whole run.
    expect(compressed.calls.at(-1)).toEqual(new Uint8Array([1, 2, 3]));
    expect(remote.imageCalls).toEqual([['b2', '/9j/', 'IMG_1.jpg']]);
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
  });

  it('puts a received chat message at the head of the held booking once', async () => {
    remote.replies = [
      BookingsReply.fromJson({
        isSuccess: true,
        data: [bookingJson('b1', ali, undefined, { messages: [] })],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    const message = BookingMessage.fromJson({
      _id: 'm1',
      message: 'hi',
      type: 'message',
      sender: 'x',
    });
    const before = notifier.state.bookings!.data![0];
    notifier.addMessageToBooking('b1', message);
    const after = notifier.state.bookings!.data![0];
    expect(after.messages).toEqual([message]);
    // A new record, so a screen that selected the booking sees a change; the old one is as it was.
    expect(after).not.toBe(before);
    expect(before.messages).toEqual([]);
    expect(after.contractNumber).toBe(before.contractNumber);
    expect(notifier.state.filteredBookings![0]).toBe(after);
  });

  it('gives a narrowed list the same new record, and leaves a booking without a message list', async () => {
    remote.replies = [
      BookingsReply.fromJson({
        isSuccess: true,
        data: [bookingJson('b1', ali, undefined, { messages: [] }), bookingJson('b2', bob)],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    // Leaves only `b1` shown, in an array separate from the full list. The new record is made once
    // per held record, so both arrays receive the same one.
    notifier.search('ali');
    const withoutList = notifier.state.bookings!.data![1];
    const message = BookingMessage.fromJson({ _id: 'm1', message: 'hi', type: 'message' });
    notifier.addMessageToBooking('b1', message);
    notifier.addMessageToBooking('b2', message);
    const [first, second] = notifier.state.bookings!.data!;
    expect(notifier.state.filteredBookings).toEqual([first]);
    expect(notifier.state.filteredBookings![0]).toBe(first);
    expect(first.messages).toEqual([message]);
    // Without a message list no copy is made, so `b2` stays the same record.
    expect(second).toBe(withoutList);
    expect(second.messages).toBeUndefined();
  });
});

describe('a booking the office moved', () => {
  it('takes the server copy of that booking only, keeping the search and the other records', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('b');
    const before = notifier.state;
    const moved = bookingJson('b2', null);
    // The reply differs from the held list in more than `b2`: it lacks `b3` to `b5` and brings
    // `b9`. None of that may show, since only the asked booking is taken from it.
    remote.replies = [
      BookingsReply.fromJson({
        isSuccess: true,
        message: 'ok',
        data: [bookingJson('b1', ali), { ...moved, contractNumber: 'moved' }, bookingJson('b9', ali)],
      }),
    ];
    await notifier.refreshBooking('b2');
    const after = notifier.state;
    expect(after.searchText).toBe(before.searchText);
    expect(ids(after.bookings?.data)).toEqual(ids(before.bookings?.data));
    expect(after.bookings?.data?.find((b) => b.id === 'b2')?.contractNumber).toBe('moved');
    // `b1` was in the reply too, but the held record is kept, so screens showing it have no reason
    // to render again.
    expect(after.bookings?.data?.[0]).toBe(before.bookings?.data?.[0]);
  });

  it('changes nothing when the reload fails or lacks the booking', async () => {
    const notifier = await loadedNotifier(remote);
    const before = notifier.state;
    for (const reply of [undefined, listReply(['b7', ali])]) {
      remote.replies = [reply];
      await notifier.refreshBooking('b2');
      // Not even an equal copy: a refresh that finds nothing publishes no state and never touches
      // the loading flag.
      expect(notifier.state).toBe(before);
    }
  });
});

describe('pushes in a burst', () => {
  it('applies only the reply of the newest refresh, whatever order the replies come in', async () => {
    const notifier = await loadedNotifier(remote);
    // Holds the resolver of each request, so the test can answer them in any order. Both are in
    // place right after the two calls, because `refreshBooking` asks the source before its first
    // wait.
    const answers: ((reply: BookingsReply) => void)[] = [];
    remote.getBookings.mockImplementation(
      () => new Promise<BookingsReply | undefined>((resolve) => answers.push(resolve)),
    );
    const older = notifier.refreshBooking('b2');
    const newer = notifier.refreshBooking('b2');
    // Answers the second request first; its copy of `b2` has no client.
    answers[1]!(listReply(['b1', ali], ['b2', null]));
    await newer;
    const afterNewer = notifier.state.bookings?.data?.find((b) => b.id === 'b2');
    // The late answer belongs to request 1 while the counter stands at 2, so it is dropped;
    // otherwise bob would come back as the client.
    answers[0]!(listReply(['b1', ali], ['b2', bob]));
    await older;
    expect(notifier.state.bookings?.data?.find((b) => b.id === 'b2')).toBe(afterNewer);
    // Shows that the newer reply really was applied; the identity check alone would also pass if
    // both had been ignored.
    expect(afterNewer?.user).toBeFalsy();
  });
});
