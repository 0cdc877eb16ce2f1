import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BookingStatus } from '@server/domain/status';
import type { Booking, OfficeMove } from '../api/records';
import { type LocaleKey, textOf } from '../localization';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { Dialog } from '../widgets/dialog';
import { useAction } from '../widgets/feedback';
import { formatAmount } from '../widgets/format';
import { bookingNumber, totals } from './booking_facts';
import { moveBooking } from './bookings_source';

// How each step is asked about: the question, what follows, and the confirming button's word.
const wording: Partial<Record<BookingStatus, { question: LocaleKey; effect: LocaleKey; button: LocaleKey }>> =
  {
    approvedByAccountant: { question: 'approveQuestion', effect: 'approveEffect', button: 'approveButton' },
    rejectedByAccountant: { question: 'rejectQuestion', effect: 'rejectEffect', button: 'rejectButton' },
    manufacturing: {
      question: 'manufactureQuestion',
      effect: 'manufactureEffect',
      button: 'manufactureButton',
    },
    manufacturingCompeleted: {
      question: 'manufacturedQuestion',
      effect: 'manufacturedEffect',
      button: 'manufacturedButton',
    },
  };

/**
 * The moves the server's table gives this user from the booking's status. Each asks first, naming the
 * step, the booking and what follows; a rejection asks why as well.
 */
export function MoveButtons({
  booking,
  moves,
  onMoved,
  onRefused,
}: {
  booking: Booking;
  moves: OfficeMove[];
  onMoved: (booking: Booking) => void;
  // the booking may have changed meanwhile: the board asks again
  onRefused: () => void;
}) {
  const { t } = useTranslation();
  const run = useAction();
  const [asking, setAsking] = useState<OfficeMove | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  async function move(target: OfficeMove, why?: string) {
    setBusy(true);
    const changed = await run(
      () => moveBooking(booking._id, target.to, why),
      () => textOf(target.to),
    );
    setBusy(false);
    // a refusal (someone else moved it meanwhile) closes the question too: the board shows the news
    setAsking(null);
    if (changed) {
      setReason('');
      onMoved(changed);
    } else onRefused();
  }

  const names = {
    number: bookingNumber(booking),
    status: textOf(asking?.to),
    client: booking.user?.userName ?? t('noClient'),
    sales: booking.korvane?.userName ?? t('theSalesPerson'),
    total: formatAmount(totals(booking).total),
  };
  const words = asking && wording[asking.to];
  const question = words ? t(words.question, names) : t('moveQuestion', names);
  const effect = words ? t(words.effect, names) : t('moveEffect', names);
  const confirm = words ? t(words.button) : t('confirm');

  // an open question outlives a change pushed meanwhile: confirming then gets the server's refusal,
  // which names who moved the booking, instead of the question vanishing under the pointer
  return (
    <div className="moves">
      {moves.length === 0 && <p className="muted">{t('noMoves')}</p>}
      {moves.map((m) => (
        <button
          key={m.to}
          type="button"
          className={m.needsReason ? 'danger' : 'primary'}
          disabled={busy}
          onClick={() => setAsking(m)}
        >
          {t('moveTo')}: {textOf(m.to)}
        </button>
      ))}
      {asking && !asking.needsReason && (
        <ConfirmDialog
          title={question}
          effect={effect}
          confirm={confirm}
          busy={busy}
          onConfirm={() => void move(asking)}
          onCancel={() => setAsking(null)}
        />
      )}
      {asking?.needsReason && (
        <Dialog title={question} onClose={() => setAsking(null)}>
          <form
            method="dialog"
            onSubmit={(e) => {
              e.preventDefault();
              void move(asking, reason);
            }}
          >
            <p>{effect}</p>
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
                {confirm}
              </button>
            </div>
          </form>
        </Dialog>
      )}
    </div>
  );
}
