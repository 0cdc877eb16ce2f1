import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useNotifier } from '@/utils/notifier';
import type { NewInstallationData } from '@/models/new_installation';
import { NumberedTitle, TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { bookingsProvider } from '@/providers/bookings_provider';
import { PrintingServices } from '@/documents/printing_services';
import { router } from '@/navigation/router';
import { whenIdle } from '@/utils/when_idle';
import { BookingActions } from '../widgets/booking_actions';
import { BookingDetailsCard } from '../widgets/booking_details_card';
import './single_booking.css';

export interface SingleBookingPageProps {
  booking?: NewInstallationData;
  number?: string;
}

/** One booking in full, with the actions the sales person may take on it. */
export function SingleBookingPage({ booking, number }: SingleBookingPageProps) {
  const { t } = useTranslation();
  const id = booking?.id;
  const held = useNotifier(bookingsProvider(), (s) => s.bookings?.data?.find((b) => b.id === id));
  // The held copy is the live one; the tapped record stands in if a reload dropped the booking.
  const shown = held ?? booking;
  // While the page rests, the quotation's engine, font and preview get ready: "Export PDF" then
  // answers as fast as it does the second time.
  const firstShown = useRef(shown);
  useEffect(
    () =>
      whenIdle(() => {
        void PrintingServices.warmUp(firstShown.current);
        void router.preload('/printPreviewPage').catch(() => undefined);
      }),
    [],
  );

  return (
    <div className="tab-page single-booking-page">
      <TabTitleBar title={<NumberedTitle text={t('booking')} number={number} />} showBack />
      <div className="single-booking">
        {shown ? (
          <>
            <BookingActions booking={shown} number={number} />
            <BookingDetailsCard booking={shown} />
          </>
        ) : (
          <p className="single-booking-missing">{t('noOrdersYet')}</p>
        )}
      </div>
    </div>
  );
}
