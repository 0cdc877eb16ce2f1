/*
 * Shows one client's phones, addresses and bookings, with buttons leading to a new booking, the
 * edit form and the address form. The record passed in by the opener mainly supplies the id: the
 * page looks that id up in the clients provider and draws what it finds, so edits made on the
 * pages opened from here appear once the provider has them. Bookings are likewise derived from the
 * provider's list on each render instead of being kept in state. Calls, messages and directions go
 * through the helpers in client_links.
 */
import { IonIcon } from '@ionic/react';
import { call, location, logoWhatsapp } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';

import { Colors } from '@/theme/colors';
import { bookingNumber, type Booking } from '@/models/booking';
import type { Addresses, UserData } from '@/models/users';
import { router } from '@/navigation/router';
import { useNotifier } from '@/utils/notifier';
import { bookingsProvider } from '@/providers/bookings_provider';
import { clientsProvider } from '@/providers/clients_provider';
import { BookingWidget } from '@/ui/widgets/booking_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { callClient, navigateTo, whatsappClient } from '../utils/client_links';
import { firmCountryCode } from '../hooks/firm_country_code';
import { ClientPhoto } from '../widgets/client_photo';
import { bookingsOf } from './my_clients';
import './clients.css';

/**
 * The user is the starting record: its id drives the directory lookup, and the record itself is
 * shown when the directory has no match, for example before its data has loaded.
 */
export interface SingleClientProps {
  user: UserData;
  userBookings: Booking[];
}

/**
 * Expects a phone with visible text, which the page's filter ensures. The number is part of both
 * button labels so that a screen reader can tell the rows of a client with two phones apart. The
 * firm's country code is read at the moment of the tap.
 */
function PhoneRow({ phone }: { phone: string }) {
  const { t } = useTranslation();
  return (
    <div className="single-client-line">
      <bdi dir="ltr" className="single-client-line-text">
        {phone}
      </bdi>
      <button
        type="button"
        className="client-link call"
        aria-label={`${t('callLabel')} ${phone}`}
        onClick={() => void callClient(phone, firmCountryCode())}
      >
        <IonIcon icon={call} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="client-link whatsapp"
        aria-label={`${t('whatsapp')} ${phone}`}
        onClick={() => void whatsappClient(phone, firmCountryCode())}
      >
        <IonIcon icon={logoWhatsapp} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Draws the address as one line of text and adds the directions button only when there is a
 * position to go to.
 */
function AddressRow({ address }: { address: Addresses }) {
  const { t } = useTranslation();
  const text = address.toString();
  // The same test navigateTo makes before opening the map, so the button is not offered where a
  // tap would do nothing. Both parts are needed: a latitude of 25.3 with a longitude of only
  // spaces gives no button.
  const hasPosition = Boolean(address.lat.text.trim() && address.long.text.trim());
  return (
    <div className="single-client-line">
      <span className="single-client-line-text">{text}</span>
      {hasPosition && (
        <button
          type="button"
          className="client-link navigate"
          aria-label={`${t('navigate')} ${text}`}
          onClick={() => navigateTo(address.lat.text, address.long.text)}
        >
          <IonIcon icon={location} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * One client: the phones to call or write to, every address with the way there, a new booking for
 * them, and their bookings as the held list has them now.
 */
export function SingleClient({ user: opened }: SingleClientProps) {
  const { t } = useTranslation();
  // the directory's copy is the live one: an address added meanwhile shows
  const user = useNotifier(clientsProvider(), (s) => s.users.data?.find((c) => c.id === opened.id)) ?? opened;
  // Stays undefined until the provider has bookings, and the line below then shows an empty list
  // instead of filtering nothing.
  const held = useNotifier(bookingsProvider(), (s) => s.bookings?.data);
  // Matches against the record chosen above, so a client with an id keeps their bookings even when
  // the directory has replaced the record object.
  const bookings = held ? bookingsOf(user, held) : [];
  // Drops missing and blank numbers while leaving the others as stored, spaces included. With
  // phone undefined and phone2 "5551 2233" the result is one row. The type guard lets the rows
  // take plain strings.
  const phones = [user.phone, user.phone2].filter((p): p is string => Boolean(p?.trim()));
  return (
    <div className="clients-page">
      <TabTitleBar title={user.userName ?? ''} showBack />
      <div className="single-client-card">
        <ClientPhoto image={user.image} round />
        <h2 className="single-client-name">{user.userName ?? ''}</h2>
        <div className="single-client-section" data-testid="client-phones">
          {phones.map((phone) => (
            <PhoneRow key={phone} phone={phone} />
          ))}
        </div>
        <div className="single-client-section" data-testid="client-addresses">
          {(user.addresses ?? []).map((address, index) => (
            <AddressRow key={address.id ?? index} address={address} />
          ))}
        </div>
        <div className="single-client-actions">
          <PrimaryButton
            color={Colors.actionBlue}
            text={t('newBookingForClient')}
            onTap={() => void router.push('/newBookingForPage', { client: user })}
          />
          <PrimaryButton
            color={Colors.actionBlue}
            text={t('edit')}
            onTap={() => void router.push('/editClientPage', { user })}
          />
          <PrimaryButton
            color={Colors.actionBlue}
            text={t('addAddress')}
            onTap={() => void router.push('/addaddress', { userId: user.id })}
          />
        </div>
        <h3 className="single-client-heading">{t('clientOrders')}</h3>
        <div className="single-client-bookings">
          {bookings.map((booking, index) => (
            <BookingWidget key={booking.id ?? index} number={bookingNumber(booking)} booking={booking} />
          ))}
        </div>
      </div>
    </div>
  );
}
