import type { UserData } from '../../../../models/users';

/** How many suggestions a booking form's field offers at most. */
export const MAX_SUGGESTIONS = 5;

/** A catalogue service as far as the booking forms use it. */
export interface CatalogueService {
  name?: string;
  code?: string;
  unit?: string;
}

/**
 * The first `MAX_SUGGESTIONS` items, in list order, of which one of the fields, lower-cased,
 * contains the typed text lower-cased. Absent fields never match, so the empty text offers
 * the items that have at least one of them. Stops scanning at the fifth match.
 */
function firstMatches<T>(
  items: readonly T[] | undefined,
  typed: string,
  fields: (item: T) => (string | undefined)[],
): T[] {
  const found: T[] = [];
  if (!items) return found;
  const wanted = typed.toLowerCase();
  for (const item of items) {
    if (fields(item).some((field) => field !== undefined && field.toLowerCase().includes(wanted))) {
      found.push(item);
      if (found.length === MAX_SUGGESTIONS) break;
    }
  }
  return found;
}

export function customerSuggestions(clients: readonly UserData[] | undefined, typed: string): UserData[] {
  return firstMatches(clients, typed, (c) => [c.userName, c.email, c.phone, c.phone2]);
}

export function serviceSuggestions<T extends CatalogueService>(
  services: readonly T[] | undefined,
  typed: string,
): T[] {
  return firstMatches(services, typed, (s) => [s.code, s.name]);
}
