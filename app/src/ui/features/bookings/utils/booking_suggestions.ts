import type { UserData } from '@/models/users';
import type { CatalogueItem } from '@/models/catalogue_item';

/** How many suggestions a booking form's field offers at most. */
export const MAX_SUGGESTIONS = 5;

/** A catalogue item as far as the booking forms use it; its price fills a new line (and can be changed there). */
export type FormCatalogueItem = Pick<CatalogueItem, 'name' | 'code' | 'unit' | 'price'>;

/**
 * A lookup over lists of `T`: the first `MAX_SUGGESTIONS` items, in list order, of which one of
 * the fields, lower-cased, contains the typed text lower-cased. Absent fields never match, so
 * the empty text offers the items that have at least one of them. Each list's fields are
 * lower-cased once and kept with the list (a changed list is a new list), so a keystroke over
 * thousands of clients only compares texts; the scan stops at the fifth match.
 */
function lookup<T>(fields: (item: T) => (string | undefined)[]) {
  const lowered = new WeakMap<readonly T[], (string | undefined)[][]>();
  return (items: readonly T[] | undefined, typed: string): T[] => {
    const found: T[] = [];
    if (!items) return found;
    let texts = lowered.get(items);
    if (!texts) {
      texts = items.map((item) => fields(item).map((field) => field?.toLowerCase()));
      lowered.set(items, texts);
    }
    const wanted = typed.toLowerCase();
    for (let i = 0; i < items.length && found.length < MAX_SUGGESTIONS; i++) {
      if (texts[i].some((field) => field !== undefined && field.includes(wanted))) found.push(items[i]);
    }
    return found;
  };
}

const customerLookup = lookup((c: UserData) => [c.userName, c.email, c.phone, c.phone2]);
const serviceLookup = lookup((s: FormCatalogueItem) => [s.code, s.name]);

export function customerSuggestions(clients: readonly UserData[] | undefined, typed: string): UserData[] {
  return customerLookup(clients, typed);
}

export function serviceSuggestions<T extends FormCatalogueItem>(
  services: readonly T[] | undefined,
  typed: string,
): T[] {
  return serviceLookup(services, typed) as T[];
}
