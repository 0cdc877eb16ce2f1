/*
 * Shows the user's feed as a list, with a mark on new entries and a button on those whose booking
 * is held. Entries come from the main notifier and bookings from the bookings provider; the page
 * follows both, since either may arrive last. Drawing an entry leads to its id being recorded as
 * seen in the notifier's store, while a set local to the visit keeps its mark on screen until the
 * page is left. A pull or a push changes the feed through the notifier, never directly here.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import type { Data } from '@/models/all_notifications';
import { bookingNumber } from '@/models/booking';
import { router } from '@/navigation/router';
import { bookingsProvider } from '@/providers/bookings_provider';
import { FormatDate } from '@/utils/extensions/datetime_extension';
import { useNotifier } from '@/utils/notifier';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { mainNotifier } from '../providers/main_provider';
import { feedBookingNumber, feedTexts } from '../utils/feed_entry';
import './notifications.css';
import { UpdatedLine } from '@/ui/widgets/updated_line';

/** The held booking an entry names, if the list holds it. */
function bookingOf(entry: Data) {
  const number = feedBookingNumber(entry);
  if (!number) return undefined;
  // The title may carry just the start of an id, so 65f0a1b2c finds 65f0a1b2c3d4; the first match
  // wins. While the bookings have not arrived the result is undefined.
  return bookingsProvider().state.bookings?.data?.find((b) => b.id?.startsWith(number));
}

function FeedEntry({ entry, unread }: { entry: Data; unread: boolean }) {
  const { t } = useTranslation();
  const { title, text } = feedTexts(entry);
  const date = FormatDate.formatServerDate(entry.createdAt);
  const body = (
    <>
      <div className="notifications-head">
        {unread && <span className="notifications-unread" role="img" aria-label={t('unreadLabel')} />}
        <span className="notifications-title">{title}</span>
        {date && <span className="notifications-date">{date}</span>}
      </div>
      <div className="notifications-text">{text}</div>
    </>
  );
  // Without a held booking there is nothing to open, so the entry is drawn as plain content and
  // not as a button.
  const booking = bookingOf(entry);
  return (
    <li className={`notifications-entry${unread ? ' unread' : ''}`}>
      {booking ? (
        <button
          type="button"
          className="notifications-open"
          onClick={() => void router.push('/singleBookingPage', { booking, number: bookingNumber(booking) })}
        >
          {body}
        </button>
      ) : (
        body
      )}
    </li>
  );
}

/** The notification feed, a tab of the main page and a screen of its own. */
export function NotificationsPage() {
  const { t } = useTranslation();
  const holder = mainNotifier();
  // Undefined until a feed with data has arrived, which the code below treats as an empty list.
  const entries = useNotifier(holder, (s) => s.notifications.data);
  // the bookings list is what an entry opens; drawn again when it arrives
  useNotifier(bookingsProvider(), (s) => s.bookings);
  // Marked while this visit lasts: what was new when it was first drawn here.
  const unreadHere = useRef(new Set<string>());
  // Both checks are needed: on the first draw an entry is new because the store lacks it, and on
  // later draws because this visit's set has it. An entry without an id cannot be remembered, so
  // it is never marked.
  const isUnread = (entry: Data) =>
    entry.id !== undefined && (unreadHere.current.has(entry.id) || !holder.seen.has(entry.id));

  // Runs after the draw and again for each new entries array, so entries from a pull or a push are
  // handled like the first ones.
  useEffect(() => {
    const ids = (entries ?? []).flatMap((entry) => (entry.id === undefined ? [] : [entry.id]));
    // This must come before markSeen. In the other order each id would already count as seen, the
    // set would stay empty and the marks would vanish at the next redraw.
    for (const id of ids) if (!holder.seen.has(id)) unreadHere.current.add(id);
    holder.seen.markSeen(ids);
  }, [entries, holder]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator goes at once; the list changes when the fetch completes.
    event.detail.complete();
    void holder.getUserNotifications();
  };

  return (
    <div className="tab-page notifications-page">
      <TabTitleBar title={t('notifications')} bellOpensNotifications={false} />
      <UpdatedLine path="/users/notifications" />
      <IonContent className="notifications-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="notifications-list" aria-label={t('notifications')}>
          {(entries ?? []).map((entry, index) => (
            <FeedEntry key={entry.id ?? index} entry={entry} unread={isUnread(entry)} />
          ))}
        </ul>
      </IonContent>
    </div>
  );
}
