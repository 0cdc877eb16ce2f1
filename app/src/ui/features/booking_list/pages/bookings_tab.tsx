/*
 * Draws the bookings tab from the shared bookings holder and keeps no state of its own. Three
 * `useNotifier` selectors read the loading flag, the filtered list and the search text, and the
 * page shows either the loading widget or the search field with the list under it. Typed text goes
 * to `holder.search` and its effect comes back through `filteredBookings`, while pulling down asks
 * the holder for the bookings again.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { useNotifier } from '@/utils/notifier';
import { bookingsProvider } from '@/providers/bookings_provider';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { BookingList } from '../widgets/booking_list';
import './bookings_tab.css';
import { UpdatedLine } from '@/ui/widgets/updated_line';

/** The bookings tab: search, pull to reload, and the list of the sales person's bookings. */
export function BookingsTabPage() {
  const { t } = useTranslation();
  const holder = bookingsProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  // An undefined list and an empty one take the same branch below and end in the `noOrdersYet`
  // text.
  const bookings = useNotifier(holder, (s) => s.filteredBookings);
  // The field is built anew after leaving the tab or a loading phase; it starts from the text
  // that narrowed the list.
  const searchText = useNotifier(holder, (s) => s.searchText);

  const reload = (event: CustomEvent<RefresherEventDetail>) => {
    // `complete()` ends the pull gesture's refreshing state. It sits in `finally` because a failed
    // load must end that state too, or the refresher would stay open.
    void holder.getBookings().finally(() => event.detail.complete());
  };

  return (
    <div className="tab-page bookings-tab-page">
      <TabTitleBar title={t('bookings')} />
      <UpdatedLine path="/installment/korvane" />
      {loading ? (
        <LoadingWidget />
      ) : (
        <>
          <div className="bookings-tab-search">
            <PrimaryTextFormField
              title={t('search')}
              hint={t('search')}
              fillColor={Colors.white}
              initialValue={searchText}
              onChanged={(text) => holder.search(text)}
            />
          </div>
          <IonContent scrollY={false} className="bookings-tab-content">
            <IonRefresher slot="fixed" onIonRefresh={reload}>
              <IonRefresherContent />
            </IonRefresher>
            {bookings && bookings.length > 0 ? (
              <BookingList bookings={bookings} />
            ) : (
              <div className="ion-content-scroll-host bookings-tab-scroll">
                <div className="bookings-tab-empty">
                  <h2>{t('noOrdersYet')}</h2>
                </div>
              </div>
            )}
          </IonContent>
        </>
      )}
    </div>
  );
}
