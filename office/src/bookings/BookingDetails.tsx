/*
 * Shows one booking in full, from its facts, lines and totals to photos, approval, moves, history,
 * changes and chat. The booking comes in as a prop and is not copied into state; moves and chat
 * pass their results up through onChanged, and the parent returns the newer booking. The change
 * list gets a text of the booking without its messages as its version, so equal copies compare
 * equal and a chat message alone causes no new request.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../api/gateway';
import type { Booking, OfficeMove, Person } from '../api/records';
import { textOf } from '../localization';
import { nameOf } from '../people/people_source';
import { useUser } from '../session/session';
import { formatAmount, formatDate } from '../widgets/format';
import { PhotoViewer } from '../widgets/PhotoViewer';
import { RecordTable } from '../widgets/RecordTable';
import { StatusLabel } from '../widgets/StatusLabel';
import { ApprovalSection } from './ApprovalSection';
import { BookingChanges } from '../audit/BookingChanges';
import { ChatPanel } from './ChatPanel';
import { MoveButtons } from './MoveButtons';
import { QuotationButton } from './QuotationButton';
import { bookingNumber, currentStatus, movesFor, totals } from './booking_facts';

/**
 * What the parent supplies: the data to show and the callbacks through which this panel asks for
 * changes outside itself.
 */
interface Props {
  booking: Booking;
  /**
   * The moves before filtering; movesFor narrows them to this booking and the signed-in user's
   * type before they reach the buttons.
   */
  moves: readonly OfficeMove[];
  /**
   * Used to put a name to the id in a history entry, and passed on to the chat.
   */
  people: readonly Person[];
  /**
   * Takes the whole updated booking, not a patch, because the parent puts it in place of the copy
   * it holds.
   */
  onChanged: (booking: Booking) => void;
  onClientBookings: (clientId: string) => void;
  /**
   * Passed to MoveButtons for a refused move; the board answers it by loading its page again.
   */
  onRefused: () => void;
  onClose: () => void;
}

/**
 * The order here is the order in which the address is written.
 */
const addressParts = ['city', 'zoneNo', 'streetNo', 'buildingNo', 'flatNo'] as const;

export function BookingDetails({
  booking,
  moves,
  people,
  onChanged,
  onClientBookings,
  onRefused,
  onClose,
}: Props) {
  const { t } = useTranslation();
  // The user's type, together with the booking, decides which moves are offered.
  const user = useUser();
  // Index of the photo open in the viewer, or null when it is closed. It has to be compared with
  // null, because index 0 is the first photo and would count as false.
  const [photo, setPhoto] = useState<number | null>(null);
  // Subtotal, discount and total come from the same helper as the board's amount column, so the
  // panel and the row agree for the same booking.
  const sums = totals(booking);
  // the changes are asked for again when the booking itself changed, not when a chat message came
  const changeMark = JSON.stringify({ ...booking, messages: undefined });
  // Missing or empty parts are dropped before joining, so no stray commas appear: with just city
  // and flatNo set, the text is those two with one comma between. A booking without an address
  // gives an empty text.
  const address = addressParts
    .map((k) => booking.address?.[k])
    .filter(Boolean)
    .join(', ');

  // A line's total is worked out in place as price times count, so 3 units at 150 show 450. The
  // discount appears only in the sums below the table, not in the lines.
  return (
    <section className="card details" data-testid="booking-details" aria-label={t('details')}>
      <header className="details-head">
        <h2>
          <bdi dir="ltr">#{bookingNumber(booking)}</bdi> <StatusLabel status={currentStatus(booking)} />
        </h2>
        <div className="row-actions">
          <QuotationButton booking={booking} />
          <button type="button" onClick={onClose}>
            {t('close')}
          </button>
        </div>
      </header>

      <dl className="facts">
        <dt>{t('client')}</dt>
        <dd>
          {booking.user?.userName} <span dir="ltr">{booking.user?.phone}</span>
          {booking.user && (
            <button type="button" className="link" onClick={() => onClientBookings(booking.user!._id)}>
              {t('clientBookings')}
            </button>
          )}
        </dd>
        <dt>{t('salesPerson')}</dt>
        <dd>{booking.korvane?.userName}</dd>
        <dt>{t('address')}</dt>
        <dd>{address}</dd>
        <dt>{t('contract')}</dt>
        <dd>{booking.contractNumber}</dd>
        <dt>{t('paymentStatus')}</dt>
        <dd>{booking.paymentStatus}</dd>
        <dt>{t('note')}</dt>
        <dd>{booking.internalNote}</dd>
      </dl>

      <h3>{t('lines')}</h3>
      <RecordTable testId="booking-lines" headings={['service', 'unit', 'price', 'count', 'total']}>
        {booking.services.map((line) => (
          <tr key={line._id}>
            <td>{line.service}</td>
            <td>{line.unit}</td>
            <td className="num">{formatAmount(line.price)}</td>
            <td className="num">{line.count}</td>
            <td className="num">{formatAmount(line.price * line.count)}</td>
          </tr>
        ))}
      </RecordTable>
      <dl className="totals" data-testid="booking-totals">
        <dt>{t('subtotal')}</dt>
        <dd className="num">{formatAmount(sums.subtotal)}</dd>
        <dt>{t('discount')}</dt>
        <dd className="num">{formatAmount(sums.discount)}</dd>
        <dt>{t('total')}</dt>
        <dd className="num strong">{formatAmount(sums.total)}</dd>
      </dl>

      <h3>{t('photos')}</h3>
      {booking.images.length === 0 ? (
        <p className="muted">{t('noPhotos')}</p>
      ) : (
        <div className="photos">
          {booking.images.map((name, index) => (
            <button key={name} type="button" className="photo" onClick={() => setPhoto(index)}>
              <img src={imageUrl(name)} alt={`${t('photos')} ${index + 1}`} loading="lazy" />
            </button>
          ))}
        </div>
      )}
      {photo !== null && <PhotoViewer names={booking.images} start={photo} onClose={() => setPhoto(null)} />}

      <h3>{t('clientApproval')}</h3>
      <ApprovalSection booking={booking} />

      {/* the moves come after what the deciding person must have seen: the lines, totals and photos */}
      <h3>{t('moves')}</h3>
      <MoveButtons
        booking={booking}
        moves={movesFor(moves, booking, user.userType)}
        onMoved={onChanged}
        onRefused={onRefused}
      />

      <h3>{t('history')}</h3>
      <ol className="history" data-testid="booking-history">
        {booking.status.map((entry) => (
          <li key={entry._id}>
            <span>{formatDate(entry.date)}</span>
            <span>{textOf(entry.status)}</span>
            <span className="muted">{entry.by ? `${t('by')} ${nameOf(people, entry.by)}` : ''}</span>
          </li>
        ))}
      </ol>

      <h3>{t('changes')}</h3>
      <BookingChanges bookingId={booking._id} version={changeMark} />

      <h3>{t('chat')}</h3>
      <ChatPanel booking={booking} people={people} onChanged={onChanged} />
    </section>
  );
}
