import { useTranslation } from 'react-i18next';
import { Dialog } from './dialog';

/**
 * Asks before a step that cannot simply be taken back: the title names the step and its record, the
 * text says what follows, and the confirming button is worded as the step itself.
 */
export function ConfirmDialog({
  title,
  effect,
  confirm,
  danger = false,
  busy = false,
  onConfirm,
  onCancel,
}: {
  title: string;
  effect: string;
  confirm: string;
  danger?: boolean;
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog title={title} onClose={onCancel}>
      <p>{effect}</p>
      <div className="dialog-buttons">
        <button type="button" onClick={onCancel} autoFocus>
          {t('cancel')}
        </button>
        <button type="button" className={danger ? 'danger' : 'primary'} disabled={busy} onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </Dialog>
  );
}
