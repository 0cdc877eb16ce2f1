/*
 * Shows a button with the number of outbox changes needing attention, which leads to the page
 * listing them.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';
import { router } from '@/navigation/router';
import { outboxProvider } from '@/providers/outbox_provider';
import { useNotifier } from '@/utils/notifier';
import './needs_attention_link.css';

/** The way to the changes the server refused, while there are any; nothing otherwise. */
export function NeedsAttentionLink() {
  const { t } = useTranslation();
  // Selects the length and not the list, since the count is all that is drawn; at 0 the component
  // renders nothing and takes no room.
  const count = useNotifier(outboxProvider(), (s) => s.needingAttention.length);
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="needs-attention-link"
      onClick={() => void router.push('/needsAttention')}
    >
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      {t('needsAttentionCount', { count })}
    </button>
  );
}
