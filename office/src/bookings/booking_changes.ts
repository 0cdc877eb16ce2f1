import { useEffect, useRef } from 'react';
import { io } from 'socket.io-client';
import { session } from '../api/gateway';

/**
 * Calls `onChanged` with the ids of bookings someone just changed (a sales person's move, edit or new
 * booking, another office's decision), as the server's push channel tells the back office.
 */
export function useBookingChanges(onChanged: (bookingIds: string[]) => void): void {
  const latest = useRef(onChanged);
  latest.current = onChanged;

  useEffect(() => {
    const channel = io('/push', { transports: ['websocket'], auth: { token: session.token() } });
    channel.on('bookingsChanged', (event: { bookingIds?: unknown }) => {
      const ids = Array.isArray(event?.bookingIds)
        ? event.bookingIds.filter((id) => typeof id === 'string')
        : [];
      if (ids.length > 0) latest.current(ids);
    });
    return () => {
      channel.close();
    };
  }, []);
}
