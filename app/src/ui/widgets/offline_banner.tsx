import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { router } from '@/navigation/router';
import { outboxProvider } from '@/providers/outbox_provider';
import type { OutboxState } from '@/providers/outbox_state';
import { useNotifier } from '@/utils/notifier';
import './offline_banner.css';

/** The banner's height in real pixels; the screens below it are laid out in what is left. */
export const BANNER_HEIGHT = 36;

/** Whether the signed-in user's banner has something to say besides "no signal". */
export function outboxBusy(state: OutboxState): boolean {
  return state.progress !== undefined || state.needingAttention.length > 0;
}

/** Whether the banner must show for the outbox; nobody's outbox is opened while signed out. */
export function useOutboxBusy(signedIn: boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (signedIn ? outboxProvider().subscribe(onChange) : () => undefined),
    [signedIn],
  );
  return useSyncExternalStore(subscribe, () => signedIn && outboxBusy(outboxProvider().state));
}

/** "2 of 5": the item being sent and how many there are in this round; nothing while none goes. */
function sendingPlace(state: OutboxState): string | undefined {
  const { progress } = state;
  return progress && `${Math.min(progress.done + 1, progress.total)} ${progress.total}`;
}

/**
 * A quiet strip over the screens: no signal, the sending of kept work ("Sending 2 of 5") and the
 * way to the changes the server refused. The screens stay usable under it. Without a session
 * (`signedIn` false) it says only that there is no signal: nobody's outbox is opened for it.
 */
export function OfflineBanner({ offline, signedIn }: { offline: boolean; signedIn: boolean }) {
  return signedIn ? <SessionBanner offline={offline} /> : <BannerStrip offline={offline} />;
}

function SessionBanner({ offline }: { offline: boolean }) {
  const { t } = useTranslation();
  const outbox = outboxProvider();
  const place = useNotifier(outbox, sendingPlace);
  const attention = useNotifier(outbox, (s) => s.needingAttention.length);
  const [done, total] = place?.split(' ') ?? [];
  const text = place ? t('sendingProgress', { done, total }) : undefined;
  return <BannerStrip offline={offline} text={text} attention={attention} />;
}

function BannerStrip({
  offline,
  text,
  attention = 0,
}: {
  offline: boolean;
  text?: string;
  attention?: number;
}) {
  const { t } = useTranslation();
  return (
    <div
      className="offline-banner"
      role="status"
      data-testid="offline-banner"
      style={{ height: BANNER_HEIGHT }}
    >
      <IonIcon icon={offline ? cloudOfflineOutline : cloudUploadOutline} aria-hidden="true" />
      <span className="offline-banner-text">{offline ? t('offlineBanner') : text}</span>
      {attention > 0 && (
        <button
          type="button"
          className="offline-banner-attention"
          onClick={() => void router.push('/needsAttention')}
        >
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {t('needsAttentionCount', { count: attention })}
        </button>
      )}
    </div>
  );
}
