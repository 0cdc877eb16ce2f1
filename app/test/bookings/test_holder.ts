/*
 * Sets up booking tests: the language of the texts, a scripted server and a holder that has loaded
 * from it. A test builds the server with its records, passes it to the holder, then reads the
 * recorded calls or the holder's state.
 */
import { texts } from '@/texts/text_look_up';
import { vi } from 'vitest';

import { BookingsReply, type Booking } from '@/models/booking';
import { BookingsNotifier, type BookingsRemote } from '@/providers/bookings_provider';
import { statusMovePath, type BookingMove, type BookingSave } from '@/sources/bookings_source';

export async function startTexts(lng = 'en'): Promise<void> {
  await texts.changeLanguage(lng);
}

/**
 * No booking together with a false flag: nothing was saved.
 */
const NOT_SAVED: BookingSave = { savedButUnreadable: false };

const listOf = (data: Record<string, unknown>[] | undefined) =>
  data ? BookingsReply.fromJson({ isSuccess: true, message: 'ok', data }) : undefined;

/**
 * A server stand-in. List calls take `replies` one by one, then answer with `data`; changes of a
 * booking answer `returned`, and a new booking `added`.
 */
export class FakeBookingsRemote implements BookingsRemote {
  replies: (BookingsReply | undefined)[] = [];
  changeCalls: [string, string][] = [];
  imageCalls: [string, string, string][] = [];

  constructor(
    private readonly data?: Record<string, unknown>[],
    public returned?: Booking,
    public added: BookingSave = NOT_SAVED,
  ) {}

  /**
   * The length is tested, not the value taken, so an undefined in `replies` is handed out as a
   * failed load. With [undefined], the first call gives undefined and the second gives `data`.
   */
  getBookings = vi.fn(() => Promise.resolve(this.replies.length ? this.replies.shift() : listOf(this.data)));
  changeStatus = vi.fn((bookingId: string, move: BookingMove): Promise<Booking | undefined> => {
    this.changeCalls.push([move.to, statusMovePath(bookingId, move)]);
    return Promise.resolve(this.returned);
  });
  addImage = vi.fn((id: string, file: string, name: string): Promise<Booking | undefined> => {
    this.imageCalls.push([id, file, name]);
    return Promise.resolve(this.returned);
  });
  addBooking = vi.fn((_body: Record<string, unknown>): Promise<BookingSave> => Promise.resolve(this.added));
  /**
   * The answer follows `returned`: a booking there makes a readable save, and its absence makes
   * `NOT_SAVED`.
   */
  editBooking = vi.fn((_body: Record<string, unknown>, _id: string): Promise<BookingSave> =>
    Promise.resolve(this.returned ? { booking: this.returned, savedButUnreadable: false } : NOT_SAVED),
  );
}

/** A server whose list holds `data` and which changes nothing. */
export const fakeRemote = (data: Record<string, unknown>[] | undefined) => new FakeBookingsRemote(data);

/** A holder over `remote` whose first load has finished. */
export async function loadedHolder(remote: BookingsRemote): Promise<BookingsNotifier> {
  const holder = new BookingsNotifier(remote);
  // No load is requested here, as the holder starts it when constructed. The throw makes waitFor
  // try again until loading ends.
  await vi.waitFor(() => {
    if (holder.state.loading) throw new Error('still loading');
  });
  return holder;
}
