import type { NewInstallationData } from '../models/new_installation';
import { PdfDocument } from '../models/pdf_document';
import type { PdfElement } from './quotation/pdf_elements';

// The PDF engine and its fonts are large; they are fetched only when a document is made.
const generator = () => import('./quotation/quotation_generator');

/** Builds the firm's printed documents. */
export class PrintingServices {
  /**
   * The bilingual quotation of a booking. Rejects when the font, the stamp or the stored logo
   * cannot be read; the caller then opens no preview.
   */
  static async generateNewInstallationRequest(booking: NewInstallationData): Promise<PdfDocument> {
    const { generateQuotation } = await generator();
    return new PdfDocument(await generateQuotation(booking));
  }

  /** Any content under the firm's letterhead, laid out on A4 pages. */
  static async globalGenerateFunction(elements: readonly PdfElement[]): Promise<PdfDocument> {
    const { generateDocument } = await generator();
    return new PdfDocument(await generateDocument(elements));
  }

  /**
   * Fetches and readies the PDF engine and its font ahead of the first document, for a screen to
   * call while it is idle; given the booking the screen shows, its quotation is made once and thrown
   * away, so that every text it prints is shaped already. A failure is left for the real document.
   */
  static async warmUp(booking?: NewInstallationData): Promise<void> {
    try {
      const { warmUpQuotation } = await generator();
      await warmUpQuotation(booking);
    } catch {
      // nothing is shown: the document itself tries again
    }
  }

  /** A document with one blank A4 page. */
  static async emptyDocument(): Promise<PdfDocument> {
    const { generateBlankDocument } = await generator();
    return new PdfDocument(await generateBlankDocument());
  }
}
