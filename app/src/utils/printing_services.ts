import type { NewInstallationData } from '../models/new_installation';
import type { PdfElement } from '../ui/features/export_pdf/quotation/pdf_elements';

/** A laid-out PDF document held in memory; the preview prints and shares exactly these bytes. */
export class PdfDocument {
  constructor(readonly bytes: Uint8Array) {}

  /** The document saved to PDF bytes; a copy, so a consumer that detaches it cannot empty it. */
  save(): Uint8Array {
    return this.bytes.slice();
  }
}

// The PDF engine and its fonts are large; they are fetched only when a document is made.
const generator = () => import('../ui/features/export_pdf/quotation/quotation_generator');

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

  /** A document with one blank A4 page. */
  static async emptyDocument(): Promise<PdfDocument> {
    const { generateBlankDocument } = await generator();
    return new PdfDocument(await generateBlankDocument());
  }
}
