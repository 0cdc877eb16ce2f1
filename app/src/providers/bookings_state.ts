import type { Booking, BookingsReply } from '../models/booking';

/** What the bookings screens show; replaced whole on every change. */
export class BookingsState {
  constructor(
    readonly loading: boolean = false,
    readonly bookings?: BookingsReply,
    readonly filteredBookings?: readonly Booking[],
    /** The text that narrowed `filteredBookings`; the search field shows it, so the two never drift apart. */
    readonly searchText: string = '',
  ) {}

  /** A field given as undefined keeps its old value, so no field can be cleared here. */
  copyWith(changes: {
    bookings?: BookingsReply;
    filteredBookings?: readonly Booking[];
    loading?: boolean;
  }): BookingsState {
    return new BookingsState(
      changes.loading ?? this.loading,
      changes.bookings ?? this.bookings,
      changes.filteredBookings ?? this.filteredBookings,
      this.searchText,
    );
  }
}
