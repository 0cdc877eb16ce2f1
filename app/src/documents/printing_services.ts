import { bookingNumber, type Booking } from '../models/booking';
import { PdfDocument } from '../models/pdf_document';
import type { PdfElement } from './quotation/pdf_elements';
import { quotationKey } from './quotation/quotation_key';
import type { SignedApproval } from './quotation/quotation_generator';

// The PDF engine and its fonts are large; they are fetched only when a document is made.
const generator = () => import('./quotation/quotation_generator');

// The script engine compiles the layout code for speed only once it has run a few times: after
// one quotation made ahead the first real one still took about 1.7x a later one, after two about
// 1.3x. Past that a warm-up only spends the battery.
const QUOTATIONS_TO_WARM = 2;
let quotationsMade = 0;

// The last quotation made ahead, under everything it was made from: a tap for the same booking in
// the same state shows it instead of making it again (on a phone that is most of the tap's wait).
// Any difference in the key makes the document afresh.
let madeAhead: { readonly key: string; readonly bytes: Uint8Array } | undefined;

/** The client gets the file under the booking's number, to find it again among the others. */
export function quotationFileName(booking: Booking): string {
  const number = bookingNumber(booking).replace(/[^A-Za-z0-9_-]/g, '');
  return number ? `Quotation-${number}.pdf` : 'Quotation.pdf';
}

/** Builds the firm's printed documents. */
export class PrintingServices {
  /**
   * The bilingual quotation of a booking. Rejects when the font, the stamp or the stored logo
   * cannot be read; the caller then opens no preview.
   */
  static async quotationDocument(booking: Booking, approval?: SignedApproval): Promise<PdfDocument> {
    const { generateQuotation } = await generator();
    const key = quotationKey(booking, approval);
    if (madeAhead?.key === key) return new PdfDocument(madeAhead.bytes, quotationFileName(booking));
    const document = new PdfDocument(await generateQuotation(booking, approval), quotationFileName(booking));
    quotationsMade++;
    return document;
  }

  /** Any content under the firm's letterhead, laid out on A4 pages. */
  static async globalGenerateFunction(elements: readonly PdfElement[]): Promise<PdfDocument> {
    const { generateDocument } = await generator();
    return new PdfDocument(await generateDocument(elements));
  }

  /**
   * Fetches and readies the PDF engine and its font ahead of the first document, for a screen to
   * call while it is idle, once per call; given the booking the screen shows, its quotation is
   * made, so that every text it prints is shaped already, and handed back for the screen to ready
   * its preview with; a tap for the same booking in the same state (see `quotationKey`) is then
   * shown this very document, any other is made afresh. Hands back nothing once the
   * engine is warm (two quotations made, ahead or for real), for a booking-less call, and on a
   * failure, which is left for the real document.
   */
  static async warmUp(booking?: Booking): Promise<PdfDocument | undefined> {
    if (quotationsMade >= QUOTATIONS_TO_WARM) return undefined;
    try {
      const { warmUpQuotation } = await generator();
      const key = booking && quotationKey(booking);
      const bytes = await warmUpQuotation(booking);
      if (!bytes) return undefined;
      quotationsMade++;
      // kept only if nothing it is made from changed while it was being made
      if (booking && key === quotationKey(booking)) madeAhead = { key, bytes };
      return new PdfDocument(bytes);
    } catch {
      // nothing is shown: the document itself tries again
      return undefined;
    }
  }

  /** A document with one blank A4 page. */
  static async emptyDocument(): Promise<PdfDocument> {
    const { generateBlankDocument } = await generator();
    return new PdfDocument(await generateBlankDocument());
  }
}
