import { startingStatus } from '@server/domain/status';
import { parseReal, type JsonMap } from '@/models/json_fields';
import { westernDigits } from '@/utils/digits';
import type { Booking } from '@/models/booking';
import { termKeys } from '@/models/terms';
import type { BookingFormState } from './booking_form_state';
import { discountAmount, subtotalOf } from './booking_totals';

/**
 * The discount as typed, as an amount: a percentage ("10%") is that share of the lines' subtotal;
 * a text that cannot be read is no discount (the form's field refuses it before a save).
 */
export function parseDiscount(text: string, subtotal = 0): number {
  return discountAmount(text, subtotal) ?? 0;
}

/** A typed unit price, in Western or Arabic digits, or nothing when the text is not a number ("12,5" is not). */
export function parseServicePrice(text: string): number | undefined {
  return parseReal(westernDigits(text));
}

/** The picked address; else the client's first one; else an empty object. */
function addressBody(form: BookingFormState): JsonMap {
  const address = form.address ?? form.customer?.addresses?.[0];
  return address ? address.toJson() : {};
}

/**
 * The keys both forms send, in the server's order; `history` is what stands between the payment
 * status and the site-ready flag (the price and the status history).
 */
function bookingBody(
  form: BookingFormState,
  salesPersonId: string | undefined,
  history: JsonMap,
  internalNote: string,
): JsonMap {
  return {
    user: form.customer?.id ?? null,
    korvane: salesPersonId ?? null,
    address: addressBody(form),
    notes: form.notes.map((note) => note.toJson()),
    paymentStatus: form.paymentStatus.text,
    ...history,
    siteReady: form.siteReady,
    services: form.services.map((line) => line.toJson()),
    internalNote,
    ...Object.fromEntries(termKeys.map((key) => [key, form.terms[key].text])),
    discount: parseDiscount(form.discount.text, subtotalOf(form.services)),
    contractNumber: form.contractNumber.text,
  };
}

/** The body of the request that creates a booking: price 0 and the one starting status. */
export function newBookingBody(form: BookingFormState, salesPersonId: string | undefined): JsonMap {
  return bookingBody(form, salesPersonId, { price: 0, status: [{ status: startingStatus }] }, '');
}

/**
 * The body of the request that changes `booking`. The status history goes back as it was
 * loaded; there is no price; the sales person is whoever is signed in now.
 */
export function editBookingBody(
  form: BookingFormState,
  booking: Booking,
  salesPersonId: string | undefined,
): JsonMap {
  const history = { status: booking.status?.map((entry) => entry.toJson()) ?? null };
  return bookingBody(form, salesPersonId, history, form.internalNote);
}
