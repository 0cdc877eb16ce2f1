import { IonIcon } from '@ionic/react';
import { logoWhatsapp, phonePortraitOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

import { ColorsManager } from '@/manager/colors_manager';
import { bookingNumber, type NewInstallationData } from '@/models/new_installation';
import type { UserData } from '@/models/users';
import { BookingWidget } from '@/ui/widgets/booking_widget';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { callClient, whatsappClient } from '../utils/client_links';
import { firmCountryCode } from '../hooks/firm_country_code';
import { ClientPhoto } from '../widgets/client_photo';
import './clients.css';

export interface SingleClientProps {
  user: UserData;
  userBookings: NewInstallationData[];
}

const CALL_BLUE = ColorsManager.callBlue;
const WHATSAPP_GREEN = ColorsManager.whatsappGreen;

/** One client with the bookings made for them, as they were when the page was opened. */
export function SingleClient({ user, userBookings }: SingleClientProps) {
  const { t } = useTranslation();
  return (
    <div className="clients-page">
      <TabTitleBar title={user.userName ?? ''} showBack />
      <div className="single-client-card">
        <ClientPhoto image={user.image} round />
        <h2 className="single-client-name">{user.userName ?? ''}</h2>
        <div className="single-client-actions">
          <PrimaryButton
            width={150}
            color={CALL_BLUE}
            onTap={() => void callClient(user.phone, firmCountryCode())}
          >
            <span className="single-client-call">
              {t('callClient')}
              <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            </span>
          </PrimaryButton>
          <PrimaryButton
            width={64}
            color={WHATSAPP_GREEN}
            onTap={() => void whatsappClient(user.phone, firmCountryCode())}
          >
            <IonIcon icon={logoWhatsapp} aria-label={t('whatsapp')} className="single-client-whatsapp" />
          </PrimaryButton>
        </div>
        <h3 className="single-client-heading">{t('clientOrders')}</h3>
        <div className="single-client-bookings">
          {userBookings.map((booking, index) => (
            <BookingWidget key={booking.id ?? index} number={bookingNumber(booking)} booking={booking} />
          ))}
        </div>
      </div>
    </div>
  );
}
