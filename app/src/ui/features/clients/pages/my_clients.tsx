/*
 * Shows the client directory as a searchable list, with shortcuts to call or message each client.
 * Clients and bookings come from two shared providers, and the typed text comes from a controller
 * owned by the page; findClients turns clients and text into the rows shown. Tapping a row narrows
 * the held bookings to that client through bookingsOf and passes both to the client's page. That
 * page uses bookingsOf too, so both places agree on whose booking is whose.
 */
import { IonIcon } from '@ionic/react';
import { call, logoWhatsapp } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import type { Booking } from '@/models/booking';
import type { UserData } from '@/models/users';
import { router } from '@/navigation/router';
import { useNotifier } from '@/utils/notifier';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { bookingsProvider } from '@/providers/bookings_provider';
import { callClient, whatsappClient } from '../utils/client_links';
import { firmCountryCode } from '../hooks/firm_country_code';
import { clientsProvider } from '@/providers/clients_provider';
import { Colors } from '@/theme/colors';
import { TextController, useControllerText } from '@/utils/text_controller';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { findClients } from '../utils/client_search';
import { ClientPhoto } from '../widgets/client_photo';
import './clients.css';
import { UpdatedLine } from '@/ui/widgets/updated_line';

/**
 * Every booking of the held list made for `client`, in the list's order: by id, or, for a client
 * record without one, the bookings carrying that very record.
 */
export function bookingsOf(client: UserData, bookings: readonly Booking[]): Booking[] {
  // The id test comes first because two records without ids would otherwise match each other,
  // undefined being equal to undefined. A booking without a user matches no client.
  const sameClient = (other: UserData | undefined) =>
    other !== undefined && (client.id === undefined ? other === client : other.id === client.id);
  return bookings.filter((booking) => sameClient(booking.user));
}

/**
 * Takes the whole booking list and filters it only when the row is opened, so drawing a long
 * directory does not scan the bookings once per client.
 */
function ClientRow({ client, bookings }: { client: UserData; bookings: readonly Booking[] }) {
  const { t } = useTranslation();
  const open = () =>
    void router.push('/singleClientPage', { user: client, userBookings: bookingsOf(client, bookings) });
  return (
    <li className="client-row">
      <button type="button" className="client-row-open" onClick={open}>
        <ClientPhoto image={client.image} />
        <span className="client-row-texts">
          <span className="client-row-name" dir="auto">
            {client.userName ?? ''}
          </span>
          {/* A phone and an address keep their own order on an Arabic page. */}
          <span className="client-row-email" dir="ltr">
            {client.phone ?? client.email ?? ''}
          </span>
        </span>
      </button>
      <span className="client-row-actions">
        <button
          type="button"
          className="client-link whatsapp"
          aria-label={t('whatsapp')}
          onClick={() => void whatsappClient(client.phone, firmCountryCode())}
        >
          <IonIcon icon={logoWhatsapp} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="client-link call"
          aria-label={t('callLabel')}
          onClick={() => void callClient(client.phone, firmCountryCode())}
        >
          <IonIcon icon={call} aria-hidden="true" />
        </button>
      </span>
    </li>
  );
}

/**
 * The sales person's client directory: every client registered, each once, also before their
 * first booking, found by name or phone.
 */
export function MyClientsPage() {
  const { t } = useTranslation();
  const directory = clientsProvider();
  // Loading replaces the list only while there are no clients at all; during a reload with clients
  // already held, the rows stay visible.
  const loading = useNotifier(directory, (s) => s.loading);
  // The fallback is a module constant rather than a fresh [] so that its identity stays the same
  // between renders and the memo below is not recomputed needlessly.
  const clients = useNotifier(directory, (s) => s.users.data) ?? noClients;
  const bookings = useNotifier(bookingsProvider(), (s) => s.bookings?.data) ?? noBookings;
  // The initializer function runs on the first render only, so the same controller, and with it
  // the typed text, survives every later render.
  const [search] = useState(() => new TextController());
  const typed = useControllerText(search) ?? '';
  // findClients sorts the new array made by its filter, so the provider's own list keeps its
  // order. With nothing typed it still runs, dropping repeated clients and sorting by name.
  const shown = useMemo(() => findClients(clients, typed), [clients, typed]);
  return (
    <div className="clients-page">
      <TabTitleBar title={t('myClients')} showBack />
      <UpdatedLine path="/users/allUsers" />
      <div className="clients-search">
        <PrimaryTextFormField
          title={t('search')}
          hint={t('searchClientsHint')}
          controller={search}
          fillColor={Colors.white}
        />
      </div>
      {loading && clients.length === 0 ? (
        <LoadingWidget />
      ) : shown.length === 0 ? (
        <p className="clients-empty">{t(clients.length === 0 ? 'noClientsYet' : 'noItemsFound')}</p>
      ) : (
        <ul className="client-list">
          {shown.map((client, index) => (
            <ClientRow key={client.id ?? index} client={client} bookings={bookings} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Declared below the component that reads them, which works because the component runs only after
 * the whole module has been evaluated.
 */
const noClients: readonly UserData[] = [];
const noBookings: readonly Booking[] = [];
