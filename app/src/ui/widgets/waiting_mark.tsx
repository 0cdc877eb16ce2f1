import { useTranslation } from '@/texts/text_look_up';
import { outboxProvider } from '@/providers/outbox_provider';
import { useNotifier } from '@/utils/notifier';
import './waiting_mark.css';

/** "Waiting to send" on a record whose changes are still on the device; nothing otherwise. */
export function WaitingMark({ id }: { id: string | undefined }) {
  const waiting = useNotifier(outboxProvider(), (s) => s.holds(id));
  return waiting ? <PendingLabel /> : null;
}

/** The mark itself, for what is pending by its nature (a chat message not sent yet). */
export function PendingLabel() {
  const { t } = useTranslation();
  return (
    <span className="waiting-mark" data-testid="waiting-mark">
      {t('waitingToSend')}
    </span>
  );
}

/** The id a record made on the device goes by now: the server's, once it has it. */
export function useLiveId(id: string | undefined): string | undefined {
  return useNotifier(outboxProvider(), (s) => (id && s.serverIds.get(id)) || id);
}
