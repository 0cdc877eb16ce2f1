import { AppConstants } from '../config/app_constants';
import { westernDigits } from '../utils/digits';
import { formatReal, parseReal } from './json_fields';

/** The search link of a position, written as real numbers: ...?api=1&query=25.2,51.5 */
export function mapSearchLink(lat: number, long: number): string {
  return AppConstants.mapsSearchUrl(formatReal(lat), formatReal(long));
}

/**
 * A position text of a booking's address, in Western or Arabic digits (the address form keeps
 * what was typed); missing or unreadable counts as 0.
 */
export function positionOf(text: string | undefined): number {
  return parseReal(westernDigits(text ?? '0')) ?? 0;
}
