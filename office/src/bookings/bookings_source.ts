import { useCallback, useEffect, useRef, useState } from 'react';
import { data } from '../api/gateway';
import type { Booking, ChatMessage, OfficeMove } from '../api/records';
import { type BoardView, boardRequest } from './board_view';
import { useBookingChanges } from './booking_changes';

// The push channel tells the board of every change at once; asking again now and then covers a
// channel that was down meanwhile.
const refreshEveryMs = 15_000;

export interface BoardPage {
  bookings: Booking[];
  total: number;
  counts: Record<string, number>;
  page: number;
  size: number;
}

export const loadBoardPage = (view: BoardView, overrides?: Partial<Pick<BoardView, 'page' | 'size'>>) =>
  data<BoardPage>('GET', `/admin/board?${boardRequest(view, overrides)}`);

/**
 * The page of the board the view names. `failed` is set when the last load did not answer (the page
 * shown so far stays); `reload` asks again, and is what a push of a change elsewhere should call.
 */
export function useBoard(view: BoardView) {
  const [page, setPage] = useState<BoardPage | null>(null);
  const [failed, setFailed] = useState(false);
  const [moves, setMoves] = useState<OfficeMove[]>([]);
  const request = boardRequest(view).toString();
  const latest = useRef(request);
  latest.current = request;

  const reload = useCallback(async () => {
    const asked = latest.current;
    try {
      const found = await data<BoardPage>('GET', `/admin/board?${asked}`);
      // a slower answer to an earlier view must not replace the view the user has moved on to
      if (asked !== latest.current) return;
      setPage(found);
      setFailed(false);
    } catch {
      if (asked === latest.current) setFailed(true);
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload, request]);

  useEffect(() => {
    void data<OfficeMove[]>('GET', '/admin/moves').then(setMoves, () => undefined);
    const timer = setInterval(() => void reload(), refreshEveryMs);
    return () => clearInterval(timer);
  }, [reload]);

  useBookingChanges(() => void reload());

  const replace = useCallback((changed: Booking) => {
    setPage(
      (shown) =>
        shown && { ...shown, bookings: shown.bookings.map((b) => (b._id === changed._id ? changed : b)) },
    );
  }, []);

  return { page, failed, moves, reload, replace };
}

/**
 * An absent or empty reason is left out of the body altogether.
 */
export const moveBooking = (id: string, status: string, reason?: string) =>
  data<Booking>('PATCH', `/admin/bookings/${id}/status`, { status, ...(reason ? { reason } : {}) });

export const sendChatMessage = (
  id: string,
  body: { message: string | { file: string; fileName: string }; type: ChatMessage['type'] },
) => data<Booking>('PATCH', `/installment/addMessage/${id}`, body);
