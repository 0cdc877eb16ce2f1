import { randomBytes } from 'node:crypto';

// Random rather than time-ordered, so the first nine characters (the booking number people read out)
// differ between bookings made in the same second.
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value);
}

export function nowIso(): string {
  return new Date().toISOString();
}
