/*
 * Loads the accounts for the screens that need them and turns an account id into a name to show.
 */
import { useCallback, useEffect, useState } from 'react';
import { data } from '../api/gateway';
import type { Person } from '../api/records';

/** Every account, loaded once per screen and again after a change. */
export function usePeople() {
  const [people, setPeople] = useState<Person[]>([]);
  const reload = useCallback(async () => {
    // A failed load gives an empty list, also replacing one loaded earlier.
    setPeople(await data<Person[]>('GET', '/admin/users').catch(() => []));
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { people, reload };
}

export const nameOf = (people: readonly Person[], id: string | undefined) => {
  // Falls back from name to email to phone on null or undefined; an unknown id gives an empty
  // string.
  const person = people.find((p) => p._id === id);
  return person?.userName ?? person?.email ?? person?.phone ?? '';
};
