import { useCallback, useEffect, useState } from 'react';

type Patch = Record<string, string | undefined>;

const current = () => new URLSearchParams(window.location.search);

/**
 * The console's view kept in its address (`?section=bookings&status=...`), so that a view can be
 * shared and survives a reload; back and forward walk the views. A patch sets keys, and an empty or
 * undefined value removes its key.
 */
export function useAddress() {
  const [params, setParams] = useState(current);
  useEffect(() => {
    const follow = () => setParams(current());
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);
  // `fresh` starts from an empty address (another section has views of its own)
  const change = useCallback((patch: Patch, options: { replace?: boolean; fresh?: boolean } = {}) => {
    const next = options.fresh ? new URLSearchParams() : current();
    for (const [key, value] of Object.entries(patch)) {
      if (value) next.set(key, value);
      else next.delete(key);
    }
    const text = next.toString();
    const url = `${window.location.pathname}${text ? `?${text}` : ''}`;
    if (options.replace) window.history.replaceState(null, '', url);
    else window.history.pushState(null, '', url);
    setParams(next);
  }, []);
  return { params, change };
}
