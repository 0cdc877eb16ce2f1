/*
 * Draws one button per allowed move and carries the move out on the server. A plain move runs at
 * once, while one that needs a reason first opens a dialog. Both end in the same function, which
 * passes the changed booking to the parent.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Booking, OfficeMove } from '../api/records';
import { textOf } from '../localization';
import { Dialog } from '../widgets/dialog';
import { useAction } from '../widgets/feedback';
import { moveBooking } from './bookings_source';

/** The moves the server's table gives this user from the booking's status; a rejection asks why. */
export function MoveButtons({
  booking,
  moves,
  onMoved,
}: {
  booking: Booking;
  moves: OfficeMove[];
  onMoved: (booking: Booking) => void;
}) {
  const { t } = useTranslation();
  const run = useAction();
  // The move waiting for its reason; null means the dialog is closed.
  const [asking, setAsking] = useState<OfficeMove | null>(null);
  const [reason, setReason] = useState('');
  // Disables the buttons while a request is running, so a second click cannot send the move twice.
  const [busy, setBusy] = useState(false);

  async function move(target: OfficeMove, why?: string) {
    setBusy(true);
    const changed = await run(
      () => moveBooking(booking._id, target.to, why),
      () => textOf(target.to),
    );
    setBusy(false);
    // Without a result the dialog and the typed reason stay, ready for another try. Cancelling
    // closes the dialog but keeps the text too.
    if (changed) {
      setAsking(null);
      setReason('');
      onMoved(changed);
    }
  }

  if (moves.length === 0) return <p className="muted">{t('noMoves')}</p>;
  return (
    <div className="moves">
      {moves.map((m) => (
        <button
          key={m.to}
          type="button"
          className={m.needsReason ? 'danger' : 'primary'}
          disabled={busy}
          onClick={() => (m.needsReason ? setAsking(m) : void move(m))}
        >
          {t('moveTo')}: {textOf(m.to)}
        </button>
      ))}
      {asking && (
        <Dialog title={textOf(asking.to)} onClose={() => setAsking(null)}>
          <form
            method="dialog"
            onSubmit={(e) => {
              // The form's own submit would close the dialog at once; it has to stay open until
              // the server has accepted the move.
              e.preventDefault();
              // The reason is sent as typed; trimming only decides whether the confirm button is
              // enabled.
              void move(asking, reason);
            }}
          >
            <label>
              {t('reason')}
              <textarea
                value={reason}
                onChange={(e) => setReason(e.target.value)}
                placeholder={t('reasonHint')}
                required
              />
            </label>
            <div className="dialog-buttons">
              <button type="button" onClick={() => setAsking(null)}>
                {t('cancel')}
              </button>
              <button type="submit" className="danger" disabled={busy || !reason.trim()}>
                {t('confirm')}
              </button>
            </div>
          </form>
        </Dialog>
      )}
    </div>
  );
}
