import { IonIcon } from '@ionic/react';
import { call, logoWhatsapp } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

import type { NewInstallationData } from '@/models/new_installation';
import type { UserData } from '@/models/users';
import { router } from '@/navigation/router';
import { useNotifier } from '@/utils/notifier';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { bookingsProvider } from '@/providers/bookings_provider';
import { callClient, whatsappClient } from '../utils/client_links';
import { firmCountryCode } from '../hooks/firm_country_code';
import { clientText } from '@/utils/client_texts';
import { ClientPhoto } from '../widgets/client_photo';
import './clients.css';

/**
 * Every booking of the held list made for `client`, in the list's order: by id, or, for a client
 * record without one, the bookings carrying that very record.
 */
export function bookingsOf(
  client: UserData,
  bookings: readonly NewInstallationData[],
): NewInstallationData[] {
  const sameClient = (other: UserData | undefined) =>
    other !== undefined && (client.id === undefined ? other === client : other.id === client.id);
  return bookings.filter((booking) => sameClient(booking.user));
}

function ClientRow({ client, bookings }: { client: UserData; bookings: readonly NewInstallationData[] }) {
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
          {/* An address keeps its own order on an Arabic page. */}
          <span className="client-row-email" dir="ltr">
            {client.email ?? ''}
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

/** A booking recorded without a client: the row says so and has nothing to open or call. */
function NoClientRow() {
  return (
    <li className="client-row no-client">
      <span className="client-photo placeholder" />
      <span className="client-row-texts">
        <span className="client-row-name">{clientText('noClient')}</span>
      </span>
    </li>
  );
}

/** The clients of the sales person's bookings: one row per booking, as the booking list holds them. */
export function MyClientsPage() {
  const { t } = useTranslation();
  const holder = bookingsProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  const bookings = useNotifier(holder, (s) => s.bookings?.data) ?? [];
  return (
    <div className="clients-page">
      <TabTitleBar title={t('myClients')} showBack />
      {loading ? (
        <LoadingWidget />
      ) : bookings.length === 0 ? (
        <p className="clients-empty">{t('noClientsYet')}</p>
      ) : (
        <ul className="client-list">
          {bookings.map((booking, index) =>
            booking.user ? (
              <ClientRow key={index} client={booking.user} bookings={bookings} />
            ) : (
              <NoClientRow key={index} />
            ),
          )}
        </ul>
      )}
    </div>
  );
}
