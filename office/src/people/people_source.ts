import type { Person } from '../api/records';
import { useList } from '../widgets/useList';

/**
 * Every account, loaded once per screen and again after a change; empty until it comes. `loaded` and
 * `failed` are for the page that lists them.
 */
export function usePeople() {
  const { items, failed, reload } = useList<Person>('/admin/users');
  return { people: items ?? [], loaded: items !== null, failed, reload };
}

export const nameOf = (people: readonly Person[], id: string | undefined) => {
  // Falls back from name to email to phone on null or undefined; an unknown id gives an empty
  // string.
  const person = people.find((p) => p._id === id);
  return person?.userName ?? person?.email ?? person?.phone ?? '';
};
