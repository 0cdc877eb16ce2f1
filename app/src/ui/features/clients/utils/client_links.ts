import { AppConstants } from '@/config/app_constants';
import { links } from '@/platform/links';
import { mapSearchLink, positionOf } from '@/models/map_link';

async function open(url: string): Promise<void> {
  try {
    await links().open(url);
  } catch {
    // A device without an application for the link simply stays on the page.
  }
}

/**
 * The digits of a phone in international form: a number written with a leading + or 00 already
 * has its country; any other is a number of the firm's own country. Spaces, dashes and brackets
 * are how people write numbers, not part of them. The stored phone is never changed.
 */
export function internationalDigits(phone: string | undefined, countryCode: string): string {
  const written = (phone ?? '').trim();
  const digits = written.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (written.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  return countryCode.replace(/[^0-9]/g, '') + digits;
}

export function callClient(phone: string | undefined, countryCode: string): Promise<void> {
  const digits = internationalDigits(phone, countryCode);
  return open(`tel:${digits ? `+${digits}` : ''}`);
}

export function whatsappClient(phone: string | undefined, countryCode: string): Promise<void> {
  return open(AppConstants.whatsappUrl(internationalDigits(phone, countryCode)));
}

/** Opens the maps search at an address's position; false when the address has none to go to. */
export function navigateTo(lat: string | undefined, long: string | undefined): boolean {
  if (!lat?.trim() || !long?.trim()) return false;
  void open(mapSearchLink(positionOf(lat), positionOf(long)));
  return true;
}
