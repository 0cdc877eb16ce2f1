/*
 * Lays out a booking's amounts as rows of label and number, separated by rules, with the last row
 * taken from priceAfterDiscount rather than summed here. It reads the booking alone and keeps no
 * state.
 */
import { useTranslation } from '@/texts/text_look_up';

import { priceAfterDiscount, type Booking } from '@/models/booking';
import { formatReal } from '@/models/json_fields';

/** The service lines with their unit prices and counts, the discount and what remains to pay. */
export function BookingTotals({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  // A missing price counts as 0, but a missing count prints as null. The amounts are forced left
  // to right, so a price of 150 with count 1 reads "150.0 * 1" in either text direction.
  return (
    <div className="booking-totals" data-testid="booking-totals">
      <hr />
      {booking.services?.map((line, i) => (
        <div className="booking-totals-row" key={line.id ?? i}>
          <span>{line.service ?? 'null'}</span>
          <span dir="ltr">{`${formatReal(line.price ?? 0)} * ${line.count ?? 'null'}`}</span>
        </div>
      ))}
      <hr />
      <div className="booking-totals-row">
        <span>{t('discount')}</span>
        <span dir="ltr">{formatReal(booking.discount ?? 0)}</span>
      </div>
      <hr />
      <div className="booking-totals-row" data-testid="booking-price">
        <span>{t('price')}</span>
        <span dir="ltr">{formatReal(priceAfterDiscount(booking))}</span>
      </div>
    </div>
  );
}
