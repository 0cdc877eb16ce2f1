import { useServerData } from './useServerData';

/**
 * A list the server gives at `path`, with a reload for after each change; null while loading.
 * `failed` says the last load did not answer, so the page can offer to try again.
 */
export function useList<T>(path: string) {
  const { value, failed, reload } = useServerData<T[]>(path);
  return { items: value, failed, reload };
}
