/**
 * The content of a printed document as plain data. Composing it needs no PDF library, so the
 * content can be built and checked on its own; only the renderer turns it into pages.
 */

/** A decoded picture: its bytes and the format the bytes are in. */
export interface PdfImage {
  readonly data: Uint8Array;
  readonly format: 'png' | 'jpg';
}

export type TextAlign = 'left' | 'center' | 'right';

export interface TitleElement {
  readonly kind: 'title';
  readonly text: string;
}

/** One line with a value at the right edge and its label at the left edge. */
export interface RowElement {
  readonly kind: 'row';
  readonly value: string;
  readonly label: string;
}

export interface SpaceElement {
  readonly kind: 'space';
  readonly height: number;
}

export interface DividerElement {
  readonly kind: 'divider';
}

export interface ParagraphElement {
  readonly kind: 'paragraph';
  readonly text: string;
  readonly align: TextAlign;
  /** Points; the document's label size when absent. */
  readonly size?: number;
  /** Moved whole to the next page rather than split by a page break. */
  readonly keepTogether?: boolean;
}

export interface TableLine {
  readonly price: string;
  readonly count: string;
  /** The price times the count. */
  readonly total: string;
  readonly service: string;
}

export interface ServicesTableElement {
  readonly kind: 'servicesTable';
  readonly lines: readonly TableLine[];
}

export interface ImageElement {
  readonly kind: 'image';
  readonly image: PdfImage;
  readonly width: number;
  readonly height: number;
}

export type PdfElement =
  | TitleElement
  | RowElement
  | SpaceElement
  | DividerElement
  | ParagraphElement
  | ServicesTableElement
  | ImageElement;

/** The firm's letterhead: its name (Arabic line, line break, English line) and logo. */
export interface Letterhead {
  readonly companyName: string;
  /** Absent when the device holds no logo: the letterhead then keeps the logo's box empty. */
  readonly logo?: PdfImage;
}

/** Where the renderer finds the font files: URLs in the browser, paths under Node. */
export interface PdfFonts {
  readonly regular: string;
  readonly bold: string;
}
