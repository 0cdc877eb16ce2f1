import { texts } from '@/texts/text_look_up';

import { FirmSettingsLocalDataSource } from '@/local_data_source/firm_settings_local_data_source';
import { PDFLogoDataSource } from '@/local_data_source/pdf_logo_datasource';
import type { Booking } from '@/models/booking';
import type { SignedApproval } from './quotation_generator';
import { quotationSettings } from './quotation_settings';

/**
 * Everything a booking's quotation is made from, as one text: the booking as stored (its version
 * with it), the approval printed on it, the firm's kept settings, the logo, the build's firm details
 * and the language. Two equal keys make the same document.
 */
export function quotationKey(booking: Booking, signed?: SignedApproval): string {
  return JSON.stringify([
    booking.toJson(),
    signed ?? null,
    new FirmSettingsLocalDataSource().read()?.toJson() ?? null,
    new PDFLogoDataSource().getImage(),
    quotationSettings,
    texts.language ?? null,
  ]);
}
