import type { NewBookingForArgs } from '@/navigation/route_paths';
import { BookingFormPage } from './booking_form_page';

/** The form on which a sales person composes a new booking for a client. */
export function NewBookingPage() {
  return <BookingFormPage />;
}

/** The new booking form started for a client, or from a copy of another booking. */
export function NewBookingForPage({ client, copyOf }: NewBookingForArgs) {
  return <BookingFormPage startFrom={{ client, copyOf }} />;
}
