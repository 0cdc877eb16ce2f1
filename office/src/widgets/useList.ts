import { useCallback, useEffect, useState } from 'react';
import { data } from '../api/gateway';

/** A list the server gives at `path`, with a reload for after each change; null while loading. */
export function useList<T>(path: string) {
  const [items, setItems] = useState<T[] | null>(null);
  const reload = useCallback(async () => {
    const list = await data<T[]>('GET', path).catch(() => undefined);
    if (list) setItems(list);
  }, [path]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { items, reload };
}
