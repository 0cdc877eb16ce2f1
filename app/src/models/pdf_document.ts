/** A laid-out PDF document held in memory; the preview prints and shares exactly these bytes. */
export class PdfDocument {
  constructor(
    readonly bytes: Uint8Array,
    /** The name the file is shared or saved under. */
    readonly fileName: string = 'document.pdf',
  ) {}

  /** The document saved to PDF bytes; a copy, so a consumer that detaches it cannot empty it. */
  save(): Uint8Array {
    return this.bytes.slice();
  }
}
