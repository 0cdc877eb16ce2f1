/*
 * Turns one booking and a map of already loaded persons into the JSON text sent to clients,
 * putting the document found under an id where the record holds only the id.
 */
import type { BookingCore, UserDoc } from '../domain/records.js';

// The booking as clients read it: both persons embedded, keys in the record's own order.
export function renderBooking(core: BookingCore, people: Map<string, UserDoc>): string {
  // JSON.stringify writes the keys in the order of this literal, so moving a line changes the
  // text. An id missing from the map gives null, not an error.
  return JSON.stringify({
    address: core.address,
    _id: core._id,
    idNumber: core.idNumber,
    user: core.user ? (people.get(core.user) ?? null) : null,
    korvane: people.get(core.korvane) ?? null,
    notes: core.notes,
    internalNote: core.internalNote,
    paymentStatus: core.paymentStatus,
    price: core.price,
    discount: core.discount,
    status: core.status,
    images: core.images,
    services: core.services,
    isRated: core.isRated,
    siteReady: core.siteReady,
    messages: core.messages,
    termsOfDeliveryEN: core.termsOfDeliveryEN,
    termsOfDeliveryAR: core.termsOfDeliveryAR,
    paymentTermsEN: core.paymentTermsEN,
    paymentTermsAR: core.paymentTermsAR,
    validityEN: core.validityEN,
    validityAR: core.validityAR,
    createdAt: core.createdAt,
    updatedAt: core.updatedAt,
    contractNumber: core.contractNumber,
    __v: core.__v,
  });
}
