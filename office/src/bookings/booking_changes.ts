import { useEffect, useRef } from 'react';
import { io, type Socket } from 'socket.io-client';
import {
  type ClientEvents,
  type PushServerEvents,
  bookingsChangedEvent,
  pushNamespace,
} from '@server/domain/socket_events';
import { session } from '../api/gateway';

/**
 * Calls `onChanged` with the ids of bookings someone just changed (a sales person's move, edit or new
 * booking, another office's decision), as the server's push channel tells the back office.
 */
export function useBookingChanges(onChanged: (bookingIds: string[]) => void): void {
  const latest = useRef(onChanged);
  latest.current = onChanged;

  useEffect(() => {
    const channel: Socket<PushServerEvents, ClientEvents> = io(pushNamespace, {
      transports: ['websocket'],
      auth: { token: session.token() },
    });
    channel.on(bookingsChangedEvent, ({ bookingIds }) => {
      if (bookingIds.length > 0) latest.current(bookingIds);
    });
    return () => {
      channel.close();
    };
  }, []);
}
