import { Type } from '@sinclair/typebox';
import { badRequest } from '../../domain/errors.js';

// Pieces of the back office's query strings (all text, as query strings are).
export const literals = <T extends string>(values: readonly T[]) =>
  Type.Union(values.map((v) => Type.Literal(v)));
export const whole = Type.String({ pattern: '^[1-9][0-9]{0,6}$' });
export const instant = Type.String({
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?Z$',
});
export const recordId = Type.String({ minLength: 1, maxLength: 64 });
export const zoneName = Type.String({ maxLength: 64, pattern: '^[A-Za-z_]+(/[A-Za-z0-9_+-]+){0,2}$' });

const defaultZone = 'Asia/Qatar';

// The zone dates are written in: the console sends the firm's; one the runtime does not know is a 400.
export function knownZone(name: string | undefined): string {
  if (!name) return defaultZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name;
  } catch {
    throw badRequest(`Unknown time zone "${name}"`);
  }
}
