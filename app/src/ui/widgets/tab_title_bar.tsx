import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { useTranslation } from '@/texts/text_look_up';
import { arrowBack, notifications, person } from 'ionicons/icons';

import { router } from '@/navigation/router';
import { useIsPushed } from '@/navigation/screen_place';
import { CircleButton } from './circle_button';
import './tab_title_bar.css';

export interface TabTitleBarProps {
  /** A text, or a text with parts isolated by their own direction (a booking number on an Arabic page). */
  title: ReactNode;
  /** A back arrow that closes the page; by default on every pushed page. */
  showBack?: boolean;
  /** The strip with the profile and notification buttons under the title; pages without it say so. */
  strip?: boolean;
  /** The person opens the profile, except on the profile page itself. */
  personOpensProfile?: boolean;
  /** The bell opens the notification feed unless a screen gives it no action. */
  bellOpensNotifications?: boolean;
}

/**
 * A title with a booking number, "Booking #cc7c91fd8": the number keeps its left-to-right order on
 * an Arabic page, as it does in the list, instead of its "#" jumping to the far end.
 */
export function NumberedTitle({ text, number }: { text: string; number?: string }) {
  return (
    <>
      {text} <bdi dir="ltr">#{number ?? ''}</bdi>
    </>
  );
}

/**
 * The one title bar of every screen: the centred title on the primary colour, a back arrow on
 * pushed pages, and the profile and notification buttons under it.
 */
export function TabTitleBar({
  title,
  showBack,
  strip = true,
  personOpensProfile = true,
  bellOpensNotifications = true,
}: TabTitleBarProps) {
  const { t } = useTranslation();
  const pushed = useIsPushed();
  return (
    <header className="tab-title-bar">
      <div className="tab-title-row">
        {(showBack ?? pushed) && (
          <button
            type="button"
            className="tab-title-back"
            aria-label={t('backLabel')}
            onClick={() => router.back()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1 className="tab-title">{title}</h1>
      </div>
      {strip && (
        <div className="tab-title-strip">
          <CircleButton
            label={t('profileLabel')}
            icon={<IonIcon icon={person} aria-hidden="true" />}
            onTap={personOpensProfile ? () => void router.push('/editProfilePage') : undefined}
          />
          <CircleButton
            label={t('notificationsLabel')}
            icon={<IonIcon icon={notifications} aria-hidden="true" />}
            onTap={bellOpensNotifications ? () => void router.push('/notificationsPage') : undefined}
          />
        </div>
      )}
    </header>
  );
}
