import regularFontUrl from '@/assets/fonts/cairo/Cairo_400Regular.ttf?url';
import boldFontUrl from '@/assets/fonts/cairo/Cairo_700Bold.ttf?url';
import stampUrl from '@/assets/images/stamp.png?url';
import { PDFLogoDataSource } from '@/local_data_source/pdf_logo_datasource';
import { FirmSettingsLocalDataSource } from '@/local_data_source/firm_settings_local_data_source';
import { FirmSettings } from '@/models/firm_settings';
import type { Booking } from '@/models/booking';
import { pageEnvironment, type PageEnvironment } from '@/platform/page';
import type { PdfElement, PdfFonts, PdfImage } from './pdf_elements';
import { logoFromBase64, pictureFromBytes } from './pdf_images';
import { renderBlankPdf, renderPdf, warmUpRenderer } from './pdf_renderer';
import { quotationDate, quotationElements } from './quotation_content';
import type { QuotationApproval } from './approval_block';
import { quotationSettings } from './quotation_settings';

// The font engine fetches fonts by absolute address only.
function absolute(url: string): string {
  return new URL(url, `${pageEnvironment().origin()}/`).href;
}

export function bundledFonts(): PdfFonts {
  return { regular: absolute(regularFontUrl), bold: absolute(boldFontUrl) };
}

const stamps = new WeakMap<PageEnvironment, Promise<PdfImage>>();

/** The bundled stamp, fetched once per page; a failed fetch is tried again next time. */
export function loadStamp(): Promise<PdfImage> {
  const page = pageEnvironment();
  let stamp = stamps.get(page);
  if (!stamp) {
    stamp = page.loadAsset(stampUrl).then((bytes) => pictureFromBytes(bytes, 'The stamp asset'));
    stamps.set(page, stamp);
    stamp.catch(() => stamps.delete(page));
  }
  return stamp;
}

/** Any content under the firm's letterhead, laid out on A4 pages, as PDF bytes. */
export async function generateDocument(elements: readonly PdfElement[]): Promise<Uint8Array> {
  const logo = logoFromBase64(new PDFLogoDataSource().getImage());
  return renderPdf(elements, { companyName: quotationSettings.companyName, logo }, bundledFonts());
}

/** The client's approval to print: who, when, and where their signature is served. */
export interface SignedApproval {
  readonly name: string;
  readonly approvedAt: string;
  readonly signatureUrl: string;
}

async function printedApproval(signed: SignedApproval, timeZone: string): Promise<QuotationApproval> {
  const bytes = await pageEnvironment().loadAsset(signed.signatureUrl);
  return {
    name: signed.name,
    date: quotationDate(signed.approvedAt, timeZone),
    signature: pictureFromBytes(bytes, 'The signature'),
  };
}

/**
 * The quotation of a booking as PDF bytes, with the client's approval when given; fails when an
 * asset, the logo or the signature cannot be read.
 */
export async function generateQuotation(booking: Booking, signed?: SignedApproval): Promise<Uint8Array> {
  const { paymentDetails, timeZone } = quotationSettings;
  // kept from the server's last answer, so a quotation made without signal has the firm's currency
  const currency = new FirmSettingsLocalDataSource().read()?.currency ?? FirmSettings.defaults.currency;
  const [stamp, approval] = await Promise.all([
    loadStamp(),
    signed ? printedApproval(signed, timeZone) : undefined,
  ]);
  return generateDocument(
    quotationElements({ booking, stamp, paymentDetails, timeZone, approval, currency }),
  );
}

export function generateBlankDocument(): Promise<Uint8Array> {
  return renderBlankPdf();
}

/**
 * Readies everything the first quotation needs: the stamp, the font and the engine; given a
 * booking, by making its quotation, whose bytes are handed back.
 */
export async function warmUpQuotation(booking?: Booking): Promise<Uint8Array | undefined> {
  if (booking) return generateQuotation(booking);
  await Promise.all([loadStamp(), warmUpRenderer(bundledFonts())]);
  return undefined;
}
