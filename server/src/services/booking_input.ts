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

// Amounts people type, bounded so that every total stays an exact, finite number of a size a firm of
// doors and windows meets: JSON can carry 1e308, and 1e308 times a million is Infinity.
const maxPrice = 10_000_000;
const maxCount = 1_000_000;
const maxTotal = 1_000_000_000;
const shown = (n: number) => n.toLocaleString('en-US');

// A price or discount is a finite number of at least 0, a count a whole number of at least 1.
function checkAmounts(body: BookingBody): void {
  for (const line of body.services ?? []) {
    const name = line.service ? `"${line.service}"` : 'a service';
    if (!Number.isFinite(line.price) || line.price < 0)
      throw new Refusal(`The price of ${name} must be a number of at least 0`);
    if (line.price > maxPrice)
      throw new Refusal(`The price of ${name} must not be more than ${shown(maxPrice)}`);
    if (!Number.isInteger(line.count) || line.count < 1)
      throw new Refusal(`The count of ${name} must be a whole number of at least 1`);
    if (line.count > maxCount)
      throw new Refusal(`The count of ${name} must not be more than ${shown(maxCount)}`);
  }
  for (const key of ['discount', 'price'] as const) {
    const value = body[key];
    if (value !== undefined && value !== null && (!Number.isFinite(value) || value < 0))
      throw new Refusal(`The ${key} must be a number of at least 0`);
  }
  if ((body.price ?? 0) > maxTotal) throw new Refusal(`The price must not be more than ${shown(maxTotal)}`);
}

// The lines' total and the discount as they will be stored, the lines the body left out included.
function checkTotals(booking: StoredBooking): void {
  const total = booking.services.reduce((sum, line) => sum + line.price * line.count, 0);
  if (total > maxTotal)
    throw new Refusal(`The total of the services must not be more than ${shown(maxTotal)}`);
  if (booking.discount > total)
    throw new Refusal('The discount must not be more than the total of the services');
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
  // a stored booking whose discount is above its total can still change its other fields
  if (body.services !== undefined || body.discount !== undefined) checkTotals(target);
}
