/*
 * Draws one booking as a tappable card and hands that same booking object, with its number, to the
 * booking page. The card is memoised, so when a list renders again with the same number and
 * booking object it is skipped; a booking changed in place would therefore not be redrawn by its
 * parent. StatusLabel is exported on its own and depends only on the status and text it is given.
 */
import { memo } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { router } from '@/navigation/router';
import { currentStatus, statusDate, type Booking } from '@/models/booking';
import { FormatDate } from '@/utils/extensions/datetime_extension';
import { statusColor } from '@/utils/status_utils';
import { Colors } from '@/theme/colors';
import logo from '@/assets/images/logo.png';
import { WaitingMark } from './waiting_mark';
import './booking_widget.css';

export interface BookingWidgetProps {
  number: string;
  /**
   * May be absent: the card then still renders, with the word "null" for the contract and the user
   * name.
   */
  booking?: Booking;
}

/** One entry of a booking list; a tap opens the booking. */
export const BookingWidget = memo(function BookingWidget({ number, booking }: BookingWidgetProps) {
  const { t } = useTranslation();
  const status = currentStatus(booking);
  return (
    <button
      type="button"
      className="booking-card"
      data-testid="booking-widget"
      onClick={() => void router.push('/singleBookingPage', { booking, number })}
    >
      <img className="booking-card-logo" src={logo} alt="" />
      <div className="booking-card-lines">
        <div className="booking-card-line booking-card-numbers">
          <span dir="ltr">#{number}</span>
          <span>{booking?.contractNumber ?? 'null'}</span>
        </div>
        <div className="booking-card-line">{`${booking?.user?.userName ?? 'null'} `}</div>
        <div className="booking-card-line">{FormatDate.formatServerDate(statusDate(booking))}</div>
        <div className="booking-card-status">
          {status !== undefined && <StatusLabel status={status} text={t(status)} />}
          <WaitingMark id={booking?.id} />
        </div>
      </div>
    </button>
  );
});

/**
 * A status's text in small letters on its colour, white or black as reads better there; an unknown
 * status has no background and the page's own text colour.
 */
export function StatusLabel({ status, text }: { status: string; text: string }) {
  const background = statusColor(status);
  // `&&` passes an undefined background on, so React sets neither style and the label inherits the
  // page's text colour.
  const color = background && Colors.readableOn(background);
  return (
    <span className="status-label" data-status={status} style={{ background, color }}>
      {text}
    </span>
  );
}
