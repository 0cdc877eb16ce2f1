/*
 * Derives up to two notices from the booking on each render and holds no state of its own. The two
 * are independent, so both, one or neither can appear; with neither, the fragment is empty and
 * leaves no element behind.
 */
import { useTranslation } from '@/texts/text_look_up';

import { currentStatus, rejectionReason, type Booking } from '@/models/booking';
import { waitsForPhoto } from '../utils/status_moves';

/** What stands in the way of the booking's next step: the accountant's reason, a missing photo. */
export function BookingNotices({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const reason = rejectionReason(booking);
  // A booking without an images list counts as having zero pictures.
  const needsPhoto = waitsForPhoto(currentStatus(booking), booking.images?.length ?? 0);
  return (
    <>
      {reason !== undefined && (
        <p className="booking-notice booking-notice-rejected" data-testid="rejection-reason">
          <span className="booking-notice-title">{t('rejectionReason')}</span>
          {reason}
        </p>
      )}
      {needsPhoto && (
        <p className="booking-notice" data-testid="photo-needed">
          {t('addPhotoToSend')}
        </p>
      )}
    </>
  );
}
