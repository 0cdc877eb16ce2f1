/*
 * Lays out one booking for reading: edit and duplicate buttons, detail lines, notes, photos,
 * totals and history. Everything is derived from the booking passed in, and the only state is
 * which photo is open in the viewer. The edit and duplicate buttons hand the booking object itself
 * to their routes, under different parameter names.
 */
import { useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { router } from '@/navigation/router';
import { currentStatus, type Booking } from '@/models/booking';
import { FormatDate } from '@/utils/extensions/datetime_extension';
import { imageUrl, thumbnailUrl } from '@/utils/server_addresses';
import { PictureViewer } from '@/ui/widgets/picture_viewer';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { StatusLabel } from '@/ui/widgets/booking_widget';
import { BookingTotals } from './booking_totals';
import { BookingHistory } from './booking_history';

/**
 * The value has to be passed even when it is undefined, so a line whose value was forgotten does
 * not compile.
 */
interface DetailLineProps {
  label: string;
  value: string | undefined;
  /** Dates read left to right even on a right-to-left page, or their parts come out reversed. */
  leftToRight?: boolean;
}

/**
 * A missing value is printed as the word null, while an empty string would leave the line blank
 * after its colon. The bdi element isolates a left-to-right value from the direction of the text
 * around it.
 */
function DetailLine({ label, value, leftToRight = false }: DetailLineProps) {
  return (
    <p className="booking-detail-line">
      {label}: {leftToRight ? <bdi dir="ltr">{value ?? 'null'}</bdi> : (value ?? 'null')}
    </p>
  );
}

/**
 * The booking's photographs as thumbnails (the server's file names mean nothing to a user); a tap
 * opens them full-screen, to zoom into and swipe through.
 */
function BookingPhotos({ names }: { names: readonly string[] }) {
  const { t } = useTranslation();
  // Holds the index of the open photo, with undefined meaning closed. Thumbnails and viewer
  // pictures are both mapped from names in the same order, so tapping the third thumbnail sets 2
  // and opens the third picture; filtering one list alone would break that match.
  const [open, setOpen] = useState<number>();
  return (
    <div className="booking-images">
      {names.map((name, i) => (
        <button
          type="button"
          className="booking-image"
          key={`${i}-${name}`}
          aria-label={`${t('image')} ${i + 1}`}
          onClick={() => setOpen(i)}
        >
          <img src={thumbnailUrl(name)} alt="" loading="lazy" />
        </button>
      ))}
      <PictureViewer
        pictures={names.map((name) => imageUrl(name))}
        index={open}
        onClose={() => setOpen(undefined)}
      />
    </div>
  );
}

/** Everything recorded about a booking, from its order details to its totals. */
export function BookingDetailsCard({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  // May be undefined; the status label is then left out, and the status line further down prints
  // null instead of translating a missing key.
  const status = currentStatus(booking);
  const client = booking.user;
  // Only a services list that is present and empty hides the totals: [] gives false, while an
  // absent list gives true, as does a list with lines.
  const showTotals = !(booking.services && booking.services.length === 0);

  // An empty formatted date is turned into undefined so that its line prints null rather than
  // nothing, whereas an absent or empty contract number drops its line altogether. Notes can use
  // their index as key because these rows are plain text and hold no typed state.
  return (
    <section className="booking-details-card" data-testid="booking-details">
      <div className="booking-details-top">
        <div className="booking-edit">
          <PrimaryButton
            text={t('edit')}
            color={Colors.actionBlue}
            height={36}
            width={104}
            onTap={() => void router.push('/editBookingPage', { booking: booking })}
          />
          <PrimaryButton
            text={t('duplicate')}
            color={Colors.actionBlue}
            height={36}
            width={104}
            onTap={() => void router.push('/newBookingForPage', { copyOf: booking })}
          />
        </div>
        {status !== undefined && <StatusLabel status={status} text={t(status)} />}
      </div>
      <h3 className="booking-details-heading">{t('orderDetails')}</h3>
      <DetailLine
        label={t('orderDate')}
        value={FormatDate.formatServerDate(booking.createdAt) || undefined}
        leftToRight
      />
      {booking.contractNumber ? (
        <DetailLine label={t('contractNumber')} value={booking.contractNumber} />
      ) : null}
      <DetailLine label={t('deliverTo')} value={client?.userName} />
      <DetailLine label={t('paymentStatus')} value={booking.paymentStatus} />
      <DetailLine label={t('type')} value={t('installation')} />
      <DetailLine label={t('status')} value={status === undefined ? undefined : t(status)} />
      <DetailLine label={t('name')} value={client?.userName} />
      <DetailLine label={t('phone')} value={client?.phone} />
      <DetailLine label={t('address')} value={booking.address?.toString()} />
      <h3 className="booking-details-heading">{t('note')}</h3>
      <p className="booking-detail-line">{booking.internalNote ?? 'null'}</p>
      {booking.notes?.map((note, i) => (
        <p className="booking-detail-line booking-note" key={i}>
          {`${note.key ?? 'null'}: `}
          <br />
          {` ${note.value ?? 'null'}`}
        </p>
      ))}
      <BookingPhotos names={booking.images ?? []} />
      {showTotals && <BookingTotals booking={booking} />}
      <BookingHistory booking={booking} />
    </section>
  );
}
