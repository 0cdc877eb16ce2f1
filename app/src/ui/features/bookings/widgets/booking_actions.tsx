/*
 * Draws the row of buttons for one booking and turns taps into calls on the bookings holder, or
 * into a route change for the chat. The row keeps no state of its own. The status button comes
 * from the booking's current status and its number of images, so it changes or disappears when the
 * booking is rendered again with new data.
 */
import { IonIcon } from '@ionic/react';
import { camera, chatbubbles, document as documentIcon, location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { ColorsManager } from '@/manager/colors_manager';
import { router } from '@/navigation/router';
import { currentStatus, type NewInstallationData } from '@/models/new_installation';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { bookingsProvider } from '@/providers/bookings_provider';
import { positionOf } from '@/models/map_link';
import { availableMove, movePath } from '../utils/status_moves';

const BLUE = ColorsManager.actionBlue;
const RED = ColorsManager.actionRed;

function ActionButton({
  text,
  color = BLUE,
  icon,
  onTap,
}: {
  text: string;
  color?: string;
  icon?: string;
  onTap: () => void;
}) {
  // The icon and text go in as children, so that both sit inside one button; without an icon only
  // the text is drawn.
  const content: ReactNode = (
    <span className="booking-action-content">
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {text}
    </span>
  );
  return (
    <div className="booking-action">
      <PrimaryButton color={color} onTap={onTap} fontSize={15}>
        {content}
      </PrimaryButton>
    </div>
  );
}

/** The buttons above a booking's details; a status button only where the sales role may move it. */
export function BookingActions({ booking, number }: { booking: NewInstallationData; number?: string }) {
  const { t } = useTranslation();
  const holder = bookingsProvider();
  const id = booking.id ?? '';
  // No move means no status button. A booking in waitingForUserApprove with 0 images gets none;
  // with 1 image it gets the move whose path is "/installment/changeStatus/approvedByUser/"
  // followed by the id. Missing images count as 0.
  const move = availableMove(currentStatus(booking), booking.images?.length ?? 0);

  return (
    <div className="booking-actions">
      <ActionButton
        text={t('navigate')}
        icon={location}
        onTap={() => void holder.openMap(positionOf(booking.address?.lat), positionOf(booking.address?.long))}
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
        onTap={() => void holder.printRequest(booking)}
      />
      {move && (
        <ActionButton
          text={t(move.buttonKey)}
          onTap={() => void holder.updateStatus(move.to, movePath(move, id))}
        />
      )}
      <ActionButton text={t('pickFromCamera')} icon={camera} onTap={() => void holder.addImage(id)} />
    </div>
  );
}
