import { IonIcon } from '@ionic/react';
import { barChartOutline, build, home, notificationsOutline } from 'ionicons/icons';
import { lazy, Suspense, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { languageNotifier, textDirection } from '../providers/language_provider';
import { useNotifier } from '../utils/notifier';
import { LoadingWidget } from '../ui/widgets/loading_widget';
import { mainNotifier, mainTabs, type MainTab } from '../ui/features/home/providers/main_provider';
import { HomePage } from '../ui/features/home/pages/home';
import { NotificationsPage } from '../ui/features/home/pages/notifications';
import './main_page.css';

// The bookings and statistics tabs carry their list and chart code; they load when first shown.
const WorkshopPage = lazy(() =>
  import('../ui/features/workshop/pages/workshop').then((m) => ({ default: m.WorkshopPage })),
);
const StaticsPage = lazy(() =>
  import('../ui/features/static/pages/statics').then((m) => ({ default: m.StaticsPage })),
);

const pages: readonly ComponentType[] = [HomePage, WorkshopPage, StaticsPage, NotificationsPage];
const icons: Record<MainTab, string> = {
  home,
  factory: build,
  statics: barChartOutline,
  notifications: notificationsOutline,
};

/** The frame after sign-in: the selected tab's screen over a bar of the four tabs. */
export function MainPage() {
  const { t } = useTranslation();
  const holder = mainNotifier();
  const index = useNotifier(holder, (s) => s.index);
  const locale = useNotifier(languageNotifier(), (s) => s);
  const Page = pages[index];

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
            onClick={() => holder.onItemTapped(position)}
          >
            <IonIcon icon={icons[tab]} aria-hidden="true" />
            <span className="main-tab-label">{t(tab)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
