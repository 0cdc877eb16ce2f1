/*
 * Joins the bookings board: the address gives the view and the selected booking, useBoard loads
 * the matching page, and the filters, table, pager and details get their data from here. User
 * choices go back into the address, from which the next view is read. A booking changed in its
 * details is handed to replace and to the separately looked-up copy, so both ways of finding the
 * selection show the new state.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type BoardColumn, boardColumns } from '@server/domain/board_query';
import type { Booking } from '../api/records';
import { usePeople } from '../people/people_source';
import { useAddress } from '../widgets/address';
import { ListState } from '../widgets/ListState';
import { BookingDetails } from './BookingDetails';
import { BoardFilters } from './BoardFilters';
import { BoardPager } from './BoardPager';
import { BoardTable } from './BoardTable';
import { ExportButtons } from './ExportButtons';
import { type BoardView, boardViewPatch, readBoardView, sortedBy } from './board_view';
import { type BoardPage as BoardPageData, loadBoardPage, useBoard } from './bookings_source';

/**
 * The booking the address names: from the page shown, else looked up by its number. A booking off the
 * page is looked up again each time the board loads (a push of a change, a refresh), and a change made
 * in its details (`changed`, with the server's reply) shows at once, as it does for a row of the page.
 */
function useSelected(id: string, shown: BoardPageData | null, replace: (changed: Booking) => void) {
  // Holds a looked-up booking that is not on the page; it may still be the previous one after the
  // id has changed.
  const [found, setFound] = useState<Booking | undefined>();
  const onPage = shown?.bookings.find((b) => b._id === id);
  useEffect(() => {
    // Nothing to look up without an id, when the page has the booking, or before the first page
    // has arrived.
    if (!id || onPage || !shown) return;
    let current = true;
    // The search uses just the first nine characters of the id, so other bookings may match too;
    // the full _id picks the right one. A failed lookup is ignored and leaves the copy already
    // found.
    void loadBoardPage(readBoardView(new URLSearchParams({ q: id.slice(0, 9), size: '100' }))).then(
      (page) => current && setFound(page.bookings.find((b) => b._id === id)),
      () => undefined,
    );
    // After the id or page changes, a late reply to the earlier lookup must not overwrite the
    // newer result.
    return () => {
      current = false;
    };
  }, [id, onPage, shown]);
  const changed = useCallback(
    (booking: Booking) => {
      // A reply for a booking that is no longer the one kept must not take its place.
      setFound((kept) => (kept?._id === booking._id ? booking : kept));
      replace(booking);
    },
    [replace],
  );
  // The row on the page wins over the looked-up copy, and that copy counts only if it belongs to
  // the id now in the address.
  return { selected: onPage ?? (found?._id === id ? found : undefined), changed };
}

export function BoardPage() {
  const { t } = useTranslation();
  const { params, change } = useAddress();
  const view = useMemo(() => readBoardView(params), [params]);
  const { page, failed, moves, reload, replace } = useBoard(view);
  const { people } = usePeople();
  const selectedId = params.get('booking') ?? '';
  const { selected, changed } = useSelected(selectedId, page, replace);

  // The patch is laid over the address as it is at the time of the call, not over the view of some
  // earlier render. This also keeps view out of the dependencies, so the function stays stable for
  // the search timer in BoardFilters.
  const setView = useCallback(
    (patch: Partial<BoardView>, options?: { replace?: boolean }) =>
      change(
        boardViewPatch({ ...readBoardView(new URLSearchParams(window.location.search)), ...patch }),
        options,
      ),
    [change],
  );
  // an address past the end (a shared link, bookings gone since) shows the last page instead of an empty one
  const lastPage = page ? Math.max(1, Math.ceil(page.total / view.size)) : 1;
  // With 30 bookings at 25 a page, page 5 comes back empty and is sent to page 2. With no bookings
  // the last page is 1, so page 1 is not past the end and the effect cannot loop.
  const pastTheEnd = page !== null && page.bookings.length === 0 && view.page > lastPage;
  useEffect(() => {
    if (pastTheEnd) setView({ page: lastPage }, { replace: true });
  }, [pastTheEnd, lastPage, setView]);
  // Known only if a booking of that client is on the page shown; otherwise it is empty.
  const clientName = page?.bookings.find((b) => b.user?._id === view.client)?.user?.userName ?? '';

  // The key on BookingDetails gives each booking a fresh component, so an open photo does not
  // carry over to the next selection.
  return (
    <div className={selected ? 'board with-details' : 'board'}>
      <section className="board-list" aria-label={t('bookings')}>
        <BoardFilters
          view={view}
          counts={page?.counts ?? {}}
          people={people}
          clientName={clientName}
          onChange={setView}
        >
          <button type="button" onClick={() => void reload()}>
            {t('refresh')}
          </button>
          <ExportButtons view={view} />
        </BoardFilters>
        <ListState loaded={page !== null} failed={failed} onRetry={() => void reload()} />
        {page &&
          (page.bookings.length === 0 ? (
            <p className="muted">{t('nothingFound')}</p>
          ) : (
            <BoardTable
              columns={boardColumns}
              bookings={page.bookings}
              sort={view.sort}
              dir={view.dir}
              selectedId={selectedId}
              onSort={(column: BoardColumn) => setView(sortedBy(view, column))}
              onSelect={(id) => change({ booking: id })}
            />
          ))}
        {page && (
          <BoardPager
            page={view.page}
            size={view.size}
            total={page.total}
            onPage={(n) => setView({ page: n })}
            onSize={(size) => setView({ size, page: 1 })}
          />
        )}
      </section>
      {selected && (
        <BookingDetails
          key={selected._id}
          booking={selected}
          moves={moves}
          people={people}
          onChanged={changed}
          onRefused={() => void reload()}
          onClientBookings={(clientId) => setView({ client: clientId, page: 1 })}
          onClose={() => change({ booking: undefined })}
        />
      )}
    </div>
  );
}
