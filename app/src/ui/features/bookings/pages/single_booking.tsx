import { useEffect, useRef } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { useNotifier } from '@/utils/notifier';
import type { Booking } from '@/models/booking';
import { NumberedTitle, TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { useLiveId, WaitingMark } from '@/ui/widgets/waiting_mark';
import { bookingsProvider } from '@/providers/bookings_provider';
import { PrintingServices } from '@/documents/printing_services';
import type { PdfDocument } from '@/models/pdf_document';
import { router } from '@/navigation/router';
import { whenIdleRepeatedly } from '@/utils/when_idle';
import { ApprovalPanel } from '@/ui/widgets/approval_panel';
import { BookingActions } from '../widgets/booking_actions';
import { BookingDetailsCard } from '../widgets/booking_details_card';
import { BookingNotices } from '../widgets/booking_notices';
import './single_booking.css';

export interface SingleBookingPageProps {
  booking?: Booking;
  number?: string;
}

/** One booking in full, with the actions the sales person may take on it. */
export function SingleBookingPage({ booking, number }: SingleBookingPageProps) {
  const { t } = useTranslation();
  // a booking made on the device goes by the server's id once sent
  const id = useLiveId(booking?.id);
  const held = useNotifier(bookingsProvider(), (s) => s.bookings?.data?.find((b) => b.id === id));
  // The held copy is the live one; the tapped record stands in if a reload dropped the booking.
  const shown = held ?? booking;
  // While the page rests, the quotation's engine, font and preview get ready: "Export PDF" then
  // answers about as fast as it does later. A quotation is made ahead, then the preview draws it
  // unseen, and again while the engine asks for it, each in an idle moment of its own so that no
  // two long tasks stand in the way of a scroll.
  const firstShown = useRef(shown);
  useEffect(() => {
    let made: PdfDocument | undefined;
    return whenIdleRepeatedly(async () => {
      if (made) {
        const document = made;
        made = undefined;
        await router.preload('/printPreviewPage', { document }).catch(() => undefined);
        return true;
      }
      void router.preload('/printPreviewPage').catch(() => undefined);
      made = await PrintingServices.warmUp(firstShown.current);
      return made !== undefined;
    });
  }, []);

  return (
    <div className="tab-page single-booking-page">
      <TabTitleBar title={<NumberedTitle text={t('booking')} number={number} />} showBack />
      <div className="single-booking">
        {shown ? (
          <>
            <div className="single-booking-waiting">
              <WaitingMark id={shown.id} />
            </div>
            <BookingActions booking={shown} number={number} />
            <BookingNotices booking={shown} />
            <ApprovalPanel booking={shown} number={number} />
            <BookingDetailsCard booking={shown} />
          </>
        ) : (
          <p className="single-booking-missing">{t('noOrdersYet')}</p>
        )}
      </div>
    </div>
  );
}
