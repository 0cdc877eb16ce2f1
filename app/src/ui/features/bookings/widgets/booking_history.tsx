/*
 * Turns one booking into a small change log: bookingHistory builds the entries, and each entry
 * becomes one paragraph under a heading. Moves show their translated status, edits show the
 * translated names of the changed fields. The component keeps no state and renders nothing when
 * there are no entries.
 */
import { useTranslation } from '@/texts/text_look_up';

import type { Booking } from '@/models/booking';
import { FormatDate } from '@/utils/extensions/datetime_extension';
import { bookingHistory, fieldLabelKey } from '../utils/booking_history';

/** Every move and every saved edit of the booking, oldest first, each with its day and who made it. */
export function BookingHistory({ booking }: { booking: Booking }) {
  const { t } = useTranslation();
  const entries = bookingHistory(booking);
  if (entries.length === 0) return null;
  // The undefined check comes first because a booking without a salesPerson would otherwise match
  // an entry without an author, undefined being equal to undefined.
  const who = (by: string | undefined) =>
    by !== undefined && by === booking.salesPerson?.id
      ? (booking.salesPerson.userName ?? '')
      : t('theOffice');
  // `bdi` keeps the date left to right inside right-to-left text. An edit without an author is
  // credited to the office, while a move without one shows no name.
  return (
    <div className="booking-history" data-testid="booking-history">
      <h3 className="booking-details-heading">{t('history')}</h3>
      {entries.map((entry) => (
        <p className="booking-history-entry" key={entry.key}>
          <bdi dir="ltr">{FormatDate.formatServerDate(entry.date)}</bdi>
          {' · '}
          {entry.kind === 'move'
            ? t(entry.status)
            : t('editedFields', {
                fields: entry.fields.map((f) => t(fieldLabelKey(f))).join(t('listSeparator')),
              })}
          {entry.by !== undefined || entry.kind === 'edit' ? ` · ${who(entry.by)}` : ''}
        </p>
      ))}
    </div>
  );
}
