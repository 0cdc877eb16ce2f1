// The quotation of a booking, made by the sales app's own generator (content, layout, fonts, stamp and
// logo come from app/src through the @app alias), so the office hands out the very document the app does.
import regularFontUrl from '@app/assets/fonts/cairo/Cairo_400Regular.ttf?url';
import boldFontUrl from '@app/assets/fonts/cairo/Cairo_700Bold.ttf?url';
import logoUrl from '@app/assets/images/logo.png?url';
import stampUrl from '@app/assets/images/stamp.png?url';
import { Booking as AppBooking } from '@app/models/booking';
import { pictureFromBytes } from '@app/documents/quotation/pdf_images';
import { renderPdf } from '@app/documents/quotation/pdf_renderer';
import { quotationDate, quotationElements } from '@app/documents/quotation/quotation_content';
import type { ClientApproval } from '@server/domain/approval';
import { imageUrl } from '../api/gateway';
import { quotationSettings } from '@app/documents/quotation/quotation_settings';
import type { Booking } from '../api/records';

async function picture(url: string, what: string) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${what} could not be loaded`);
  return pictureFromBytes(new Uint8Array(await response.arrayBuffer()), what);
}

// The font engine fetches fonts by absolute address only.
const absolute = (url: string) => new URL(url, window.location.href).href;

export async function quotationPdf(booking: Booking, approval?: ClientApproval): Promise<Blob> {
  const [stamp, logo, signature] = await Promise.all([
    picture(stampUrl, 'The stamp'),
    picture(logoUrl, 'The logo'),
    approval ? picture(imageUrl(approval.signature), 'The signature') : undefined,
  ]);
  const { companyName, paymentDetails, timeZone } = quotationSettings;
  const elements = quotationElements({
    booking: AppBooking.fromJson(booking as unknown as Record<string, unknown>),
    stamp,
    paymentDetails,
    timeZone,
    approval: approval &&
      signature && { name: approval.name, date: quotationDate(approval.approvedAt, timeZone), signature },
  });
  const bytes = await renderPdf(
    elements,
    { companyName, logo },
    { regular: absolute(regularFontUrl), bold: absolute(boldFontUrl) },
  );
  return new Blob([bytes as BlobPart], { type: 'application/pdf' });
}
