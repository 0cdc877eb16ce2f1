import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

import { bookingNumber, type Booking } from '@/models/booking';
import { BookingWidget } from '@/ui/widgets/booking_widget';
import { buildSettings } from '@/config/build_settings';

// card plus the gap under it; a larger text setting makes cards taller, and each is measured
const ROW_HEIGHT = 116;

interface BookingListProps {
  bookings: readonly Booking[];
}

// The unwindowed list exists only so the list benchmark can compare against it.
const windowing = buildSettings.bookingListWindowing;

export function BookingList(props: BookingListProps) {
  return windowing ? <WindowedBookingList {...props} /> : <PlainBookingList {...props} />;
}

/**
 * Only the entries near the visible part are in the page, so thousands of bookings scroll
 * and filter without a long layout.
 */
function WindowedBookingList({ bookings }: BookingListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: bookings.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // a row not laid out (yet) counts as the usual card
    measureElement: (row) => row.getBoundingClientRect().height || ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: 360, height: 640 },
  });

  return (
    <div ref={scrollRef} className="ion-content-scroll-host bookings-tab-scroll" data-testid="booking-list">
      <div className="booking-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const booking = bookings[row.index];
          return (
            <div
              key={booking.id ?? row.index}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="booking-list-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <BookingWidget number={bookingNumber(booking)} booking={booking} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function PlainBookingList({ bookings }: BookingListProps) {
  return (
    <div className="ion-content-scroll-host bookings-tab-scroll" data-testid="booking-list">
      {bookings.map((booking, index) => (
        <div key={booking.id ?? index} className="booking-list-plain-row">
          <BookingWidget number={bookingNumber(booking)} booking={booking} />
        </div>
      ))}
    </div>
  );
}
