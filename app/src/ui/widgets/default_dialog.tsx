/*
 * Renders whatever dialogs the shared notifier holds, so code outside React can ask for a
 * confirmation by adding one there. Each dialog carries its own texts and callbacks; closing goes
 * through its `close`, and this component keeps no open or closed state.
 */
import { useTranslation } from '@/texts/text_look_up';
import { useNotifier } from '@/utils/notifier';
import { dialogsNotifier, type OpenDialog } from '@/utils/dialog_utils';

/** Draws the open confirmation dialogs over the current screen. */
export function DialogHost() {
  const dialogs = useNotifier(dialogsNotifier(), (s) => s);
  return (
    <>
      {dialogs.map((dialog) => (
        <DefaultDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DefaultDialog({ dialog }: { dialog: OpenDialog }) {
  const { t } = useTranslation();
  // Confirming runs the action first and closes after it; if the action throws, the dialog stays
  // open. A promise it returns is not waited for. Cancel and a tap on the barrier call `close`
  // alone.
  const confirm = () => {
    dialog.onConfirm();
    dialog.close();
  };
  return (
    <div className="default-dialog-barrier" onClick={dialog.close} data-testid="dialog-barrier">
      <div
        className="default-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.title}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="default-dialog-title">{dialog.title}</div>
        <div className="default-dialog-text">{dialog.text}</div>
        <div className="default-dialog-divider" />
        <div className="default-dialog-actions">
          <button type="button" className="default-dialog-cancel" onClick={dialog.close}>
            {t('cancel')}
          </button>
          <div className="default-dialog-separator" />
          <button type="button" className="default-dialog-confirm" onClick={confirm}>
            {t('confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
