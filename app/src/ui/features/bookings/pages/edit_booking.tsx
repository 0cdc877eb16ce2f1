import type { Booking } from '@/models/booking';
import { BookingFormPage } from './booking_form_page';

export interface EditBookingPageProps {
  booking: Booking;
}

/** The booking form filled from an existing booking; saving changes that booking. */
export function EditBookingPage({ booking }: EditBookingPageProps) {
  return <BookingFormPage booking={booking} />;
}
