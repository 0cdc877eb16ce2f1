/*
 * Draws the row of buttons for one booking and connects each to a hook, a route or the bookings
 * provider. The status button is worked out from the booking at every render and passes through a
 * confirmation dialog before the provider is called. The only state kept here is whether such a
 * call is under way.
 */
import { IonIcon } from '@ionic/react';
import { camera, chatbubbles, document as documentIcon, location } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { router } from '@/navigation/router';
import { currentStatus, type Booking } from '@/models/booking';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { bookingsProvider } from '@/providers/bookings_provider';
import { positionOf } from '@/models/map_link';
import { DialogUtils } from '@/utils/dialog_utils';
import { availableMove, type StatusMove } from '../utils/status_moves';
import { useOpenMap } from '../hooks/use_open_map';
import { useSitePhoto } from '../hooks/use_site_photo';
import { usePrintQuotation } from '@/ui/widgets/use_print_quotation';

const BLUE = Colors.actionBlue;
const RED = Colors.actionRed;

/**
 * While busy, a spinner takes the icon's place and aria-busy is set, but taps still reach onTap,
 * so a caller that must not run twice has to check for itself.
 */
function ActionButton({
  text,
  color = BLUE,
  icon,
  onTap,
  busy = false,
}: {
  text: string;
  color?: string;
  icon?: string;
  onTap: () => void;
  busy?: boolean;
}) {
  const content: ReactNode = (
    <span className="booking-action-content">
      {busy ? (
        <span className="booking-action-spinner" aria-hidden="true" />
      ) : (
        icon && <IonIcon icon={icon} aria-hidden="true" />
      )}
      {text}
    </span>
  );
  return (
    <div className="booking-action" aria-busy={busy}>
      <PrimaryButton color={color} onTap={onTap} fontSize={15}>
        {content}
      </PrimaryButton>
    </div>
  );
}

/** The buttons above a booking's details; a status button only where the sales role may move it. */
export function BookingActions({ booking, number }: { booking: Booking; number?: string }) {
  const { t } = useTranslation();
  const holder = bookingsProvider();
  const id = booking.id ?? '';
  // Missing images count as zero photos, so a move that needs one gives undefined and the status
  // button is left out.
  const move = availableMove(currentStatus(booking), booking.images?.length ?? 0);
  const [moving, setMoving] = useState(false);
  const openMap = useOpenMap();
  const printQuotation = usePrintQuotation();
  const takeSitePhoto = useSitePhoto(id);

  // None of the moves can be taken back from the app, so each is asked first; while it is on its
  // way the button shows that it works, and a failure is told by the source.
  const askToMove = (chosen: StatusMove) =>
    void DialogUtils.showDefaultDialog({
      title: t(chosen.confirmKey),
      text: t(chosen.confirmTextKey),
      // Runs only on confirmation, with the move whose question was shown, even if a later render
      // works out another.
      onConfirm: () => {
        // Set before the call starts, so that the status button's `!moving` check ignores further
        // taps until it settles.
        setMoving(true);
        // finally clears the flag on success and on failure alike; with a plain then, a failed
        // move would leave the button spinning.
        void holder.updateStatus(id, chosen).finally(() => setMoving(false));
      },
    });

  return (
    <div className="booking-actions">
      <ActionButton
        text={t('navigate')}
        icon={location}
        onTap={() => void openMap(positionOf(booking.address?.lat), positionOf(booking.address?.long))}
      />
      <ActionButton
        text={t('chat')}
        icon={chatbubbles}
        onTap={() => void router.push('/chat', { bookingId: id, number })}
      />
      <ActionButton
        text={t('exportPDF')}
        color={RED}
        icon={documentIcon}
        onTap={() => void printQuotation(booking)}
      />
      {move && (
        <ActionButton text={t(move.buttonKey)} busy={moving} onTap={() => !moving && askToMove(move)} />
      )}
      <ActionButton text={t('pickFromCamera')} icon={camera} onTap={() => void takeSitePhoto()} />
    </div>
  );
}
