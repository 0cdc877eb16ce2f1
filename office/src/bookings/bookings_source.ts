import { useCallback, useEffect, useState } from 'react';
import { data } from '../api/gateway';
import type { Booking, ChatMessage, OfficeMove } from '../api/records';
import { useBookingChanges } from './booking_changes';

// The push channel tells the board of every change at once; asking again now and then covers a
// channel that was down meanwhile.
const refreshEveryMs = 15_000;

export function useBoard() {
  const [bookings, setBookings] = useState<Booking[] | null>(null);
  const [moves, setMoves] = useState<OfficeMove[]>([]);

  const reload = useCallback(async () => {
    const list = await data<Booking[]>('GET', '/admin/bookings').catch(() => undefined);
    if (list) setBookings(list.reverse());
  }, []);

  useEffect(() => {
    void reload();
    void data<OfficeMove[]>('GET', '/admin/moves').then(setMoves, () => undefined);
    const timer = setInterval(() => void reload(), refreshEveryMs);
    return () => clearInterval(timer);
  }, [reload]);

  useBookingChanges(() => void reload());

  const replace = useCallback((changed: Booking) => {
    setBookings((list) => list?.map((b) => (b._id === changed._id ? changed : b)) ?? null);
  }, []);

  return { bookings, moves, reload, replace };
}

export const moveBooking = (id: string, status: string, reason?: string) =>
  data<Booking>('PATCH', `/admin/bookings/${id}/status`, { status, ...(reason ? { reason } : {}) });

export const sendChatMessage = (
  id: string,
  body: { message: string | { file: string; fileName: string }; type: ChatMessage['type'] },
) => data<Booking>('PATCH', `/installment/addMessage/${id}`, body);
