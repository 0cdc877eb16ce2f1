import { BookingFormPage } from './booking_form_page';

/** The form on which a sales person composes a new booking for a client. */
export function NewBookingPage() {
  return <BookingFormPage />;
}
