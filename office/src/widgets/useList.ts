import { useCallback, useEffect, useState } from 'react';
import { data } from '../api/gateway';

/**
 * A list the server gives at `path`, with a reload for after each change; null while loading.
 * `failed` says the last load did not answer, so the page can offer to try again.
 */
export function useList<T>(path: string) {
  const [items, setItems] = useState<T[] | null>(null);
  const [failed, setFailed] = useState(false);
  const reload = useCallback(async () => {
    try {
      setItems(await data<T[]>('GET', path));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  }, [path]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { items, failed, reload };
}
