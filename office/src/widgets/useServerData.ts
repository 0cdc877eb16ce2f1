import { useCallback, useEffect, useState } from 'react';
import { data } from '../api/gateway';

/**
 * What the server gives at `path`: null while it comes, `failed` when the last load did not answer
 * (what was shown stays). Asked again when the path or `version` changes, or on `reload`.
 */
export function useServerData<T>(path: string, version: unknown = 0) {
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const reload = useCallback(async () => {
    try {
      setValue(await data<T>('GET', path));
      setFailed(false);
    } catch {
      setFailed(true);
    }
  }, [path]);
  useEffect(() => {
    void reload();
  }, [reload, version]);
  return { value, failed, reload };
}
