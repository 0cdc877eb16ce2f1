import { IonIcon } from '@ionic/react';
import { barChartOutline, build, home, notificationsOutline } from 'ionicons/icons';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { languageNotifier, textDirection } from '../providers/language_provider';
import { bookingsProvider } from '../providers/bookings_provider';
import { firmSettingsProvider } from '../providers/firm_settings_provider';
import { useNotifier } from '../utils/notifier';
import { LoadingWidget } from '../ui/widgets/loading_widget';
import {
  mainNotifier,
  mainTabLabels,
  mainTabs,
  type MainTab,
} from '../ui/features/home/providers/main_provider';
import { HomePage, homeTileImages } from '../ui/features/home/pages/home';
import { NotificationsPage } from '../ui/features/home/pages/notifications';
import { routeStack } from '../navigation/router';
import { lazyPage } from './lazy_page';
import './main_page.css';

// The bookings and statistics tabs carry their list and chart code; they load when first shown,
// the bookings tab earlier when the main page's own code is fetched (see the route table).
const BookingsTabPage = lazyPage(() =>
  import('../ui/features/booking_list/pages/bookings_tab').then((m) => m.BookingsTabPage),
);

/**
 * What the main page shows right after sign-in, fetched ahead: the bookings tab's code and the home
 * tiles' pictures, which would otherwise share a phone's slow network with the booking list.
 */
export function preloadMainPageParts(): Promise<void> {
  for (const src of homeTileImages) new Image().src = src;
  // Only a head start: without network it fails quietly, and the tab loads its code when opened.
  return BookingsTabPage.preload().catch(() => undefined);
}
const StatisticsPage = lazy(() =>
  import('../ui/features/statistics/pages/statistics').then((m) => ({ default: m.StatisticsPage })),
);

const pages: readonly ComponentType[] = [HomePage, BookingsTabPage, StatisticsPage, NotificationsPage];
const icons: Record<MainTab, string> = {
  home,
  bookings: build,
  statistics: barChartOutline,
  notifications: notificationsOutline,
};

/**
 * Another tab than Home is a step the browser's back takes back (to Home) before it leaves the
 * main page; tapping Home takes the step back as well.
 */
function selectTab(holder: ReturnType<typeof mainNotifier>, position: number): void {
  if (position === holder.state.index) return;
  holder.onItemTapped(position);
  if (position === 0) routeStack().dropStep();
  else routeStack().pushStep(() => holder.onItemTapped(0));
}

/** The frame after sign-in: the selected tab's screen over a bar of the four tabs. */
export function MainPage() {
  const { t } = useTranslation();
  const holder = mainNotifier();
  const index = useNotifier(holder, (s) => s.index);
  const locale = useNotifier(languageNotifier(), (s) => s);
  const Page = pages[index];
  // The holder loads the bookings when it is made: made with the main page's first drawing, the
  // list is on its way while the home tab is drawn and shown, not only once the bookings tab opens.
  useState(bookingsProvider);
  // the firm's settings are asked for again each time the signal returns, which also has the server
  // confirm a sign-in the app started with while it had no signal
  useState(firmSettingsProvider);

  return (
    <div className="main-page" dir={textDirection(locale)}>
      <main className="main-body">
        <Suspense fallback={<LoadingWidget />}>
          <Page />
        </Suspense>
      </main>
      <nav className="main-tab-bar" role="tablist">
        {mainTabs.map((tab, position) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={position === index}
            className="main-tab"
            onClick={() => selectTab(holder, position)}
          >
            <IonIcon icon={icons[tab]} aria-hidden="true" />
            <span className="main-tab-label">{t(mainTabLabels[tab])}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
