import type { NewInstallationData } from '@/models/new_installation';
import { BookingFormPage } from './booking_form_page';

export interface EditBookingPageProps {
  newInstallationData: NewInstallationData;
}

/** The booking form filled from an existing booking; saving changes that booking. */
export function EditBookingPage({ newInstallationData }: EditBookingPageProps) {
  return <BookingFormPage booking={newInstallationData} />;
}
