import { useCallback } from 'react';

import { mapSearchLink } from '@/models/map_link';
import { links } from '@/platform/links';

/** Opens the maps application at a position. */
export function useOpenMap(): (lat: number, long: number) => Promise<void> {
  return useCallback(async (lat: number, long: number) => {
    try {
      await links().open(mapSearchLink(lat, long));
    } catch {
      // A device without a maps application simply stays on the page.
    }
  }, []);
}
