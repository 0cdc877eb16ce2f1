import { isId, newId } from '../domain/ids.js';
import type { BookingAddress, BookingCore, NoteEntry, ServiceLine } from '../domain/records.js';
import type { AddressBody, BookingBody } from '../domain/inputs.js';

const addressKeys = ['city', 'zoneNo', 'streetNo', 'buildingNo', 'flatNo', 'lat', 'long'] as const;

export function bookingAddress(body: AddressBody | null | undefined): BookingAddress {
  const address: BookingAddress = {};
  if (!body) return address;
  for (const key of addressKeys) if (body[key] !== undefined) address[key] = body[key];
  return address;
}

function serviceLines(lines: BookingBody['services']): ServiceLine[] {
  return (lines ?? []).map((line) => ({
    service: line.service ?? null,
    price: line.price,
    count: line.count,
    unit: line.unit ?? null,
    _id: isId(line._id) ? line._id : newId(),
  }));
}

function notes(list: BookingBody['notes']): NoteEntry[] {
  return (list ?? []).map((n) => ({ key: n.key ?? null, value: n.value ?? null }));
}

const textKeys = [
  'paymentStatus',
  'internalNote',
  'termsOfDeliveryEN',
  'termsOfDeliveryAR',
  'paymentTermsEN',
  'paymentTermsAR',
  'validityEN',
  'validityAR',
  'contractNumber',
] as const;

// The editable part of a booking taken from a create or edit body. Fields the body leaves out keep
// their stored value; the status history, the sales person, images and messages are never taken.
export function applyBookingBody(target: BookingCore, body: BookingBody): void {
  if (body.user !== undefined) target.user = body.user;
  if (body.address !== undefined) target.address = bookingAddress(body.address);
  if (body.notes !== undefined) target.notes = notes(body.notes);
  if (body.services !== undefined) target.services = serviceLines(body.services);
  if (body.price !== undefined && body.price !== null) target.price = body.price;
  if (body.discount !== undefined) target.discount = body.discount ?? 0;
  if (body.siteReady !== undefined && body.siteReady !== null) target.siteReady = body.siteReady;
  for (const key of textKeys) {
    const value = body[key];
    if (value !== undefined) target[key] = value ?? '';
  }
}
