import { Refusal } from '../domain/errors.js';
import { isId, newId } from '../domain/ids.js';
import {
  type BookingAddress,
  type NoteEntry,
  type ServiceLine,
  type StoredBooking,
  termKeys,
} from '../domain/records.js';
import type { AddressBody, BookingBody } from '../domain/inputs.js';

const addressKeys = ['city', 'zoneNo', 'streetNo', 'buildingNo', 'flatNo', 'lat', 'long'] as const;

export function bookingAddress(body: AddressBody | null | undefined): BookingAddress {
  const address: BookingAddress = {};
  if (!body) return address;
  for (const key of addressKeys) if (body[key] !== undefined) address[key] = body[key];
  return address;
}

const maxCount = 1_000_000;

// Amounts people type: a price or discount is a finite number of at least 0, a count a whole number of
// at least 1. JSON can carry 1e999, which reads as Infinity.
function checkAmounts(body: BookingBody): void {
  for (const line of body.services ?? []) {
    const name = line.service ? `"${line.service}"` : 'a service';
    if (!Number.isFinite(line.price) || line.price < 0)
      throw new Refusal(`The price of ${name} must be a number of at least 0`);
    if (!Number.isInteger(line.count) || line.count < 1 || line.count > maxCount)
      throw new Refusal(`The count of ${name} must be a whole number of at least 1`);
  }
  for (const key of ['discount', 'price'] as const) {
    const value = body[key];
    if (value !== undefined && value !== null && (!Number.isFinite(value) || value < 0))
      throw new Refusal(`The ${key} must be a number of at least 0`);
  }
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

const textKeys = ['paymentStatus', 'internalNote', ...termKeys, 'contractNumber'] as const;

// The editable part of a booking taken from a create or edit body. Fields the body leaves out keep
// their stored value; the status history, the sales person, images and messages are never taken.
export function applyBookingBody(target: StoredBooking, body: BookingBody): void {
  checkAmounts(body);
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
