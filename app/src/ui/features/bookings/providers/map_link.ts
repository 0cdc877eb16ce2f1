import { formatReal, parseReal } from '../../../../models/json_fields';

/** The maps service's search address; a build-time setting. */
export const mapsSearchBase: string =
  import.meta.env.VITE_MAPS_SEARCH_URL ?? 'https://www.google.com/maps/search/';

/** The search link of a position, written as real numbers: ...?api=1&query=25.2,51.5 */
export function mapSearchLink(lat: number, long: number): string {
  return `${mapsSearchBase}?api=1&query=${formatReal(lat)},${formatReal(long)}`;
}

/** A position text of a booking's address; missing or unreadable counts as 0. */
export function positionOf(text: string | undefined): number {
  return parseReal(text ?? '0') ?? 0;
}
