import { alertCircleOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { router } from '@/navigation/router';
import type { OutboxNotifier } from '@/providers/outbox_provider';
import type { OutboxState } from '@/providers/outbox_state';
import { useNotifier } from '@/utils/notifier';
import { Icon } from './icon';
import './offline_banner.css';

/** The banner's height in real pixels; the screens below it are laid out in what is left. */
export const BANNER_HEIGHT = 36;

/** Whether the signed-in user's banner has something to say besides "no signal". */
export function outboxBusy(state: OutboxState): boolean {
  return state.progress !== undefined || state.needingAttention.length > 0;
}

type OutboxModule = typeof import('@/providers/outbox_provider');
let outboxModule: OutboxModule | undefined;

/**
 * The signed-in user's outbox once its code has come; nobody's outbox is opened while signed out.
 * Loaded apart: with the device store under it, it is larger than the whole sign-in screen, which a
 * first start shows without it.
 */
export function useOutbox(signedIn: boolean): OutboxNotifier | undefined {
  const [, setLoaded] = useState(outboxModule !== undefined);
  useEffect(() => {
    if (!signedIn || outboxModule) return undefined;
    let wanted = true;
    void import('@/providers/outbox_provider').then((module) => {
      outboxModule = module;
      if (wanted) setLoaded(true);
    });
    return () => void (wanted = false);
  }, [signedIn]);
  return signedIn ? outboxModule?.outboxProvider() : undefined;
}

/** Whether the banner must show for the outbox. */
export function useOutboxBusy(outbox: OutboxNotifier | undefined): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (outbox ? outbox.subscribe(onChange) : () => undefined),
    [outbox],
  );
  return useSyncExternalStore(subscribe, () => outbox !== undefined && outboxBusy(outbox.state));
}

/** "2 of 5": the item being sent and how many there are in this round; nothing while none goes. */
function sendingPlace(state: OutboxState): string | undefined {
  const { progress } = state;
  return progress && `${Math.min(progress.done + 1, progress.total)} ${progress.total}`;
}

/**
 * A quiet strip over the screens: no signal, the sending of kept work ("Sending 2 of 5") and the
 * way to the changes the server refused. The screens stay usable under it. Without the signed-in
 * user's outbox (`useOutbox`) it says only that there is no signal.
 */
export function OfflineBanner({ offline, outbox }: { offline: boolean; outbox: OutboxNotifier | undefined }) {
  return outbox ? <SessionBanner offline={offline} outbox={outbox} /> : <BannerStrip offline={offline} />;
}

function SessionBanner({ offline, outbox }: { offline: boolean; outbox: OutboxNotifier }) {
  const { t } = useTranslation();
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
      <Icon icon={offline ? cloudOfflineOutline : cloudUploadOutline} />
      <span className="offline-banner-text">{offline ? t('offlineBanner') : text}</span>
      {attention > 0 && (
        <button
          type="button"
          className="offline-banner-attention"
          onClick={() => void router.push('/needsAttention')}
        >
          <Icon icon={alertCircleOutline} />
          {t('needsAttentionCount', { count: attention })}
        </button>
      )}
    </div>
  );
}
