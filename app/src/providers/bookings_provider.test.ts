import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NewInstallationMessage, NewInstallations } from '../models/new_installation';
import { setCamera } from '../platform/camera';
import { setLinks } from '../platform/links';
import { FakeCamera } from '../platform/fakes/fake_camera';
import { FakeLinks } from '../platform/fakes/fake_links';
import { FakeToasts } from '../platform/fakes/toast_fake';
import { setToastPresenter } from '../platform/toast';
import { booking, bookingJson } from '@test/bookings/booking_fixtures';
import { FakeBookingsRemote } from '@test/bookings/test_holder';
import { router } from '../navigation/router';
import { PrintingServices } from '../documents/printing_services';
import { type PdfDocument } from '../models/pdf_document';
import { BookingsNotifier } from './bookings_provider';

const compressed = vi.hoisted(() => ({ calls: [] as Uint8Array[] }));
vi.mock('../utils/functions', () => ({
  compressImage: (bytes: Uint8Array) => {
    compressed.calls.push(bytes);
    return Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff]));
  },
}));
vi.mock('../navigation/router', () => ({
  router: { push: vi.fn(() => Promise.resolve()), pop: vi.fn() },
}));
vi.mock('../documents/printing_services', () => ({
  PrintingServices: { generateNewInstallationRequest: vi.fn() },
}));

const ali = { _id: 'c1', userName: 'ali', phone: '55512345', email: 'ali@demo.qa' };
const alice = { _id: 'c2', userName: 'Alice', phone: '33300000', email: 'alice@x.qa' };
const bob = { _id: 'c3', userName: 'Bob', phone: '44455555', email: 'bob@x.qa' };
const nobody = { _id: 'c4' };

function listReply(...ids: [string, Record<string, unknown> | null][]): NewInstallations {
  return NewInstallations.fromJson({
    isSuccess: true,
    message: 'ok',
    data: ids.map(([id, client]) => bookingJson(id, client)),
  });
}

async function loadedNotifier(remote: FakeBookingsRemote): Promise<BookingsNotifier> {
  const notifier = new BookingsNotifier(remote);
  await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
  return notifier;
}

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
    expect(remote.getBookins).toHaveBeenCalledTimes(1);
    expect(ids(notifier.state.filteredBookings)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
  });

  it('keeps the previous lists when a reload fails, and restores all after a search', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('bob');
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
    remote.replies = [NewInstallations.fromJson({ isSuccess: true })];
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
      NewInstallations.fromJson({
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
    expect(ids(notifier.state.filteredBookings)).toEqual(['new', 'same1', 'same2', 'old']);
  });
});

describe('search', () => {
  it.each([
    ['65f0a1b2c', ['65f0a1b2c3d4']],
    ['#65F0A', ['65f0a1b2c3d4']],
    ['c-2026', ['77aa00bb11cc']],
    ['#', []],
  ])('"%s" finds a booking by its number or contract number: %j', async (text, expected) => {
    remote.replies = [
      NewInstallations.fromJson({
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
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.bookings?.data).toEqual(before.bookings?.data);
  });
});

describe('saving from the booking forms', () => {
  it('puts a created booking once at the head of each list, closes the form and hands it on', async () => {
    const notifier = await loadedNotifier(remote);
    vi.mocked(router.pop).mockClear();
    const saved = vi.fn();
    await notifier.addNewBooking({ contractNumber: 'C-9' }, saved);
    expect(remote.addBooking).toHaveBeenCalledWith({ contractNumber: 'C-9' });
    expect(ids(notifier.state.bookings?.data)).toEqual(['b9', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(ids(notifier.state.filteredBookings)).toEqual(['b9', 'b1', 'b2', 'b3', 'b4', 'b5']);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(saved.mock.calls[0]![0].id).toBe('b9');
    expect(notifier.state.loading).toBe(false);
  });

  it('adds a created booking to a narrowed list too', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('bob');
    await notifier.addNewBooking({});
    expect(ids(notifier.state.filteredBookings)).toEqual(['b9', 'b2']);
  });

  it('keeps the form open when the server refuses', async () => {
    const notifier = await loadedNotifier(remote);
    remote.addBooking.mockResolvedValueOnce({ savedButUnreadable: false });
    remote.editBooking.mockResolvedValueOnce({ savedButUnreadable: false });
    vi.mocked(router.pop).mockClear();
    expect(await notifier.addNewBooking({})).toBe('notSaved');
    expect(await notifier.editBooking({}, 'b2')).toBe('notSaved');
    expect(router.pop).not.toHaveBeenCalled();
    expect(ids(notifier.state.bookings?.data)).toHaveLength(5);
    expect(remote.getBookins).toHaveBeenCalledTimes(1);
  });

  it('reloads the list when the server saved but its reply could not be read', async () => {
    const notifier = await loadedNotifier(remote);
    remote.addBooking.mockResolvedValueOnce({ savedButUnreadable: true });
    remote.replies = [listReply(['b1', ali], ['b9', ali])];
    vi.mocked(router.pop).mockClear();
    expect(await notifier.addNewBooking({})).toBe('savedButUnreadable');
    await vi.waitFor(() => expect(ids(notifier.state.bookings?.data)).toEqual(['b1', 'b9']));
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('puts an edited booking in place and closes the form', async () => {
    const notifier = await loadedNotifier(remote);
    await notifier.editBooking({ discount: 5 }, 'b2');
    expect(remote.editBooking).toHaveBeenCalledWith({ discount: 5 }, 'b2');
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
  });
});

describe('actions on one booking', () => {
  it('moves a status through the server and shows the returned booking', async () => {
    const notifier = await loadedNotifier(remote);
    const seen: boolean[] = [];
    notifier.subscribe((s) => seen.push(s.loading));
    await notifier.updateStatus('installation', '/installment/changeStatus/installation/b2');
    expect(remote.changeCalls).toEqual([['installation', '/installment/changeStatus/installation/b2']]);
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('keeps the booking when the server refuses the move', async () => {
    const notifier = await loadedNotifier(remote);
    remote.changeStatus.mockResolvedValueOnce(undefined);
    const held = notifier.state.bookings?.data?.[1];
    await notifier.updateStatus('installation', '/installment/changeStatus/installation/b2');
    expect(notifier.state.bookings?.data?.[1]).toBe(held);
    expect(notifier.state.loading).toBe(false);
  });

  it('uploads a compressed photograph as Base64 with the camera file name', async () => {
    setCamera(new FakeCamera([{ bytes: new Uint8Array([1, 2, 3]), fileName: 'IMG_1.jpg' }]));
    const notifier = await loadedNotifier(remote);
    await notifier.addImage('b2');
    expect(compressed.calls.at(-1)).toEqual(new Uint8Array([1, 2, 3]));
    expect(remote.imageCalls).toEqual([['b2', '/9j/', 'IMG_1.jpg']]);
    expect(notifier.state.bookings?.data?.[1]).toBe(remote.returned);
  });

  it('does nothing when the camera is cancelled', async () => {
    setCamera(new FakeCamera([undefined]));
    const notifier = await loadedNotifier(remote);
    const listener = vi.fn();
    notifier.subscribe(listener);
    await notifier.addImage('b2');
    expect(remote.addImage).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the user in a red toast when the camera fails, and sends nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const toasts = new FakeToasts();
    setToastPresenter(toasts);
    setCamera(new FakeCamera([new Error('Camera permission denied')]));
    const notifier = await loadedNotifier(remote);
    await notifier.addImage('b2');
    expect(remote.addImage).not.toHaveBeenCalled();
    expect(notifier.state.loading).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.background])).toEqual([
      ['The camera could not take a picture. Please try again.', '#C62828'],
    ]);
    expect(String(errors.mock.calls[0][0])).toMatch(
      /^Error in taking a picture Error: Camera permission denied/,
    );
  });

  it.each([
    [25.2854, 51.531, 'query=25.2854,51.531'],
    [0, 0, 'query=0.0,0.0'],
    [25, -3, 'query=25.0,-3.0'],
  ])('opens the map at %d,%d', async (lat, long, query) => {
    const opener = new FakeLinks();
    setLinks(opener);
    const notifier = await loadedNotifier(remote);
    await notifier.openMap(lat, long);
    expect(opener.opened).toHaveLength(1);
    expect(opener.opened[0]).toMatch(/\?api=1&/);
    expect(opener.opened[0].endsWith(query)).toBe(true);
  });

  it('puts a received chat message at the head of the held booking once', async () => {
    remote.replies = [
      NewInstallations.fromJson({
        isSuccess: true,
        data: [bookingJson('b1', ali, undefined, { messages: [] })],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    const message = NewInstallationMessage.fromJson({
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
      NewInstallations.fromJson({
        isSuccess: true,
        data: [bookingJson('b1', ali, undefined, { messages: [] }), bookingJson('b2', bob)],
      }),
    ];
    const notifier = await loadedNotifier(remote);
    notifier.search('ali');
    const withoutList = notifier.state.bookings!.data![1];
    const message = NewInstallationMessage.fromJson({ _id: 'm1', message: 'hi', type: 'message' });
    notifier.addMessageToBooking('b1', message);
    notifier.addMessageToBooking('b2', message);
    const [first, second] = notifier.state.bookings!.data!;
    expect(notifier.state.filteredBookings).toEqual([first]);
    expect(notifier.state.filteredBookings![0]).toBe(first);
    expect(first.messages).toEqual([message]);
    expect(second).toBe(withoutList);
    expect(second.messages).toBeUndefined();
  });
});

describe('exporting the quotation', () => {
  it('opens the preview with the document built for the shown booking', async () => {
    const document = { save: () => new Uint8Array() } as unknown as PdfDocument;
    vi.mocked(PrintingServices.generateNewInstallationRequest).mockResolvedValueOnce(document);
    const notifier = await loadedNotifier(remote);
    const shown = notifier.state.bookings!.data![0];
    await notifier.printRequest(shown);
    // no approval was read for it, so none is printed
    expect(PrintingServices.generateNewInstallationRequest).toHaveBeenCalledWith(shown, undefined);
    expect(router.push).toHaveBeenCalledWith('/printPreviewPage', { document });
  });

  it('opens no preview when the document cannot be built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(PrintingServices.generateNewInstallationRequest).mockRejectedValueOnce(new Error('no font'));
    vi.mocked(router.push).mockClear();
    const notifier = await loadedNotifier(remote);
    await notifier.printRequest(notifier.state.bookings!.data![0]);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('a booking the office moved', () => {
  it('takes the server copy of that booking only, keeping the search and the other records', async () => {
    const notifier = await loadedNotifier(remote);
    notifier.search('b');
    const before = notifier.state;
    const moved = bookingJson('b2', null);
    remote.replies = [
      NewInstallations.fromJson({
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
    expect(after.bookings?.data?.[0]).toBe(before.bookings?.data?.[0]);
  });

  it('changes nothing when the reload fails or lacks the booking', async () => {
    const notifier = await loadedNotifier(remote);
    const before = notifier.state;
    for (const reply of [undefined, listReply(['b7', ali])]) {
      remote.replies = [reply];
      await notifier.refreshBooking('b2');
      expect(notifier.state).toBe(before);
    }
  });
});

describe('pushes in a burst', () => {
  it('applies only the reply of the newest refresh, whatever order the replies come in', async () => {
    const notifier = await loadedNotifier(remote);
    const answers: ((reply: NewInstallations) => void)[] = [];
    remote.getBookins.mockImplementation(
      () => new Promise<NewInstallations | undefined>((resolve) => answers.push(resolve)),
    );
    const older = notifier.refreshBooking('b2');
    const newer = notifier.refreshBooking('b2');
    answers[1]!(listReply(['b1', ali], ['b2', null]));
    await newer;
    const afterNewer = notifier.state.bookings?.data?.find((b) => b.id === 'b2');
    answers[0]!(listReply(['b1', ali], ['b2', bob]));
    await older;
    expect(notifier.state.bookings?.data?.find((b) => b.id === 'b2')).toBe(afterNewer);
    expect(afterNewer?.user).toBeFalsy();
  });
});
