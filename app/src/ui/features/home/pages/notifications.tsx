/*
 * Lists the notifications held by the session's main notifier and fetches them again on a pull.
 * The notifier's constructor starts the first fetch, so the page itself asks for data only on a
 * refresh.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from 'react-i18next';

import { useNotifier } from '@/utils/notifier';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { mainNotifier } from '../providers/main_provider';
import './notifications.css';

/** The notification feed, a tab of the main page and a screen of its own. */
export function NotificationsPage() {
  const { t } = useTranslation();
  const holder = mainNotifier();
  // Undefined while the feed has no data; the list is then rendered without rows, and neither
  // loading nor a failure is shown here.
  const entries = useNotifier(holder, (s) => s.notifications.data);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator goes at once; the list changes when the fetch completes.
    event.detail.complete();
    // Not awaited: the source logs a failed fetch and returns undefined, upon which the notifier
    // keeps the entries already on screen.
    void holder.getUserNotifications();
  };

  return (
    <div className="tab-page notifications-page">
      <TabTitleBar title={t('notifications')} bellOpensNotifications={false} />
      <IonContent className="notifications-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="notifications-list" aria-label={t('notifications')}>
          {(entries ?? []).map((entry, index) => (
            <li key={entry.id ?? index} className="notifications-entry">
              <div className="notifications-title">{entry.title}</div>
              <div className="notifications-text">{entry.description}</div>
            </li>
          ))}
        </ul>
      </IonContent>
    </div>
  );
}
