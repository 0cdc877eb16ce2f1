import { IonIcon } from '@ionic/react';
import { arrowBack, notifications, person } from 'ionicons/icons';

import { router } from '@/navigation/router';
import { CircleButton } from './circle_button';
import './tab_title_bar.css';

export interface TabTitleBarProps {
  title: string;
  /** Shown on pushed pages: closes the page. */
  showBack?: boolean;
  /** The bell opens the notification feed unless a screen gives it no action. */
  bellOpensNotifications?: boolean;
}

/** The centred title on the primary colour with the profile and notification buttons under it. */
export function TabTitleBar({ title, showBack = false, bellOpensNotifications = true }: TabTitleBarProps) {
  return (
    <header className="tab-title-bar">
      <div className="tab-title-row">
        {showBack && (
          <button type="button" className="tab-title-back" aria-label="back" onClick={() => router.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1 className="tab-title">{title}</h1>
      </div>
      <div className="tab-title-strip">
        <CircleButton
          label="profile"
          icon={<IonIcon icon={person} />}
          onTap={() => void router.push('/editProfilePage')}
        />
        <CircleButton
          label="notifications"
          icon={<IonIcon icon={notifications} />}
          onTap={bellOpensNotifications ? () => void router.push('/notificationsPage') : undefined}
        />
      </div>
    </header>
  );
}
