/*
 * Draws a booking as a read-only quotation: heading, service lines, totals and terms. It keeps no
 * state and works only from the booking passed in, so a changed booking is simply drawn afresh.
 * Missing prices, counts and discounts are shown as zero. Numbers and dates are marked left to
 * right so that they keep their order inside Arabic text.
 */
import { useTranslation } from '@/texts/text_look_up';

import { formatReal } from '@/models/json_fields';
import { bookingNumber, priceAfterDiscount, servicesTotal, type Booking } from '@/models/booking';
import { FormatDate } from '@/utils/extensions/datetime_extension';

/**
 * Pairs of booking field names, English first; as const keeps them literal, so indexing a booking
 * with them is type-checked. A pair is drawn when at least one of its texts is filled, and left
 * out when neither is.
 */
const TERMS = [
  ['termsOfDeliveryEN', 'termsOfDeliveryAR'],
  ['paymentTermsEN', 'paymentTermsAR'],
  ['validityEN', 'validityAR'],
] as const;

/** What the client agrees to: the quotation's lines, totals and terms in both languages. */
export function QuotationSummary({ booking }: { booking: Booking }) {
  // Only the labels follow the display language; the terms appear in both. A line of price 50 and
  // count 3 shows 150, and the subtotal comes from servicesTotal, not from adding up the drawn
  // rows.
  const { t } = useTranslation();
  return (
    <section className="quotation-summary" data-testid="quotation-summary">
      <h2>
        {t('quotationTitle')} <span dir="ltr">#{bookingNumber(booking)}</span>
      </h2>
      <p className="quotation-summary-meta">
        {booking.user?.userName ?? ''} ·{' '}
        <span dir="ltr">{FormatDate.formatServerDate(booking.createdAt)}</span>
      </p>
      <table>
        <tbody>
          {(booking.services ?? []).map((line, i) => (
            <tr key={line.id ?? i}>
              <td>{line.service ?? ''}</td>
              <td className="num" dir="ltr">
                {`${formatReal(line.price ?? 0)} × ${line.count ?? 0}`}
              </td>
              <td className="num" dir="ltr">
                {formatReal((line.price ?? 0) * (line.count ?? 0))}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <dl className="quotation-summary-totals">
        <dt>{t('subtotal')}</dt>
        <dd dir="ltr">{formatReal(servicesTotal(booking))}</dd>
        <dt>{t('discount')}</dt>
        <dd dir="ltr">{formatReal(booking.discount ?? 0)}</dd>
        <dt className="grand">{t('priceAfterDiscount')}</dt>
        <dd className="grand" dir="ltr" data-testid="quotation-total">
          {formatReal(priceAfterDiscount(booking))}
        </dd>
      </dl>
      {TERMS.map(([en, ar]) =>
        booking[en] || booking[ar] ? (
          <div className="quotation-summary-terms" key={en}>
            <p dir="ltr">{booking[en]}</p>
            <p dir="rtl">{booking[ar]}</p>
          </div>
        ) : null,
      )}
    </section>
  );
}
