import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

import { bookingNumber, type NewInstallationData } from '../../../../models/new_installation';
import { BookingWidget } from '../../../widgets/booking_widget';

const ROW_HEIGHT = 116; // card plus the gap under it

/**
 * Only the entries near the visible part are in the page, so thousands of bookings scroll
 * and filter without a long layout.
 */
export function BookingList({ bookings }: { bookings: readonly NewInstallationData[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: bookings.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: 360, height: 640 },
  });

  return (
    <div ref={scrollRef} className="ion-content-scroll-host workshop-scroll" data-testid="booking-list">
      <div className="booking-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const booking = bookings[row.index];
          return (
            <div
              key={booking.id ?? row.index}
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
