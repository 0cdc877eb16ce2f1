import type { PdfElement, PdfImage } from './pdf_elements';

/** The client's approval as the quotation prints it. */
export interface QuotationApproval {
  readonly name: string;
  /** The calendar date, as the quotation writes dates. */
  readonly date: string;
  readonly signature: PdfImage;
}

const SIGNATURE_WIDTH = 160;

// A PNG names its size in its header; the signature keeps the shape it was drawn in.
function heightFor(image: PdfImage, width: number): number {
  const { data } = image;
  if (image.format !== 'png' || data.length < 24) return width / 2;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const w = view.getUint32(16);
  const h = view.getUint32(20);
  return w > 0 && h > 0 ? Math.round((width * h) / w) : width / 2;
}

/** "Approved by <name> on <date>" in both languages, and the signature under it. */
export function approvalElements(approval: QuotationApproval): PdfElement[] {
  return [
    { kind: 'space', height: 16 },
    { kind: 'divider' },
    {
      kind: 'paragraph',
      text: `Approved by ${approval.name} on ${approval.date}`,
      align: 'left',
      keepTogether: true,
    },
    {
      kind: 'paragraph',
      text: `وافق عليه ${approval.name} بتاريخ ${approval.date}`,
      align: 'right',
      keepTogether: true,
    },
    {
      kind: 'image',
      image: approval.signature,
      width: SIGNATURE_WIDTH,
      height: heightFor(approval.signature, SIGNATURE_WIDTH),
    },
  ];
}
