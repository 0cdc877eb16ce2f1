// Runs in the PDF benchmark's page: the quotation's own content laid out by pdfmake, to compare
// the two libraries on the same document. pdfmake writes the Arabic letters unjoined and left to
// right (it does not shape Arabic), so its document is the cheaper one to make and not a usable
// quotation: the figure is a yardstick of layout and writing speed only.
import pdfMake from 'pdfmake/build/pdfmake.js';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces.js';

import type {
  Letterhead,
  PdfElement,
  PdfFonts,
  PdfImage,
} from '../../app/src/documents/quotation/pdf_elements.js';

export interface QuotationContent {
  elements: PdfElement[];
  letterhead: Letterhead;
  fonts: PdfFonts;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const dataUrl = (image: PdfImage) =>
  `data:image/${image.format === 'jpg' ? 'jpeg' : 'png'};base64,${base64(image.data)}`;

// pdfmake writes into the nodes it lays out: every divider is a node of its own
const divider = (): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: 571, y2: 0, lineWidth: 1, lineColor: '#9E9E9E' }],
  margin: [0, 4, 0, 4],
});

function block(element: PdfElement): Content {
  switch (element.kind) {
    case 'title':
      return { text: element.text, fontSize: 22, alignment: 'center' };
    case 'row':
      return {
        columns: [{ text: element.label }, { text: element.value, alignment: 'right' }],
        fontSize: 14,
      };
    case 'space':
      return { text: '', margin: [0, element.height, 0, 0] };
    case 'divider':
      return divider();
    case 'paragraph':
      return { text: element.text, alignment: element.align, fontSize: element.size ?? 14 };
    case 'servicesTable':
      return {
        table: {
          headerRows: 1,
          widths: ['auto', 'auto', 250],
          body: [
            [
              { text: 'Price/السعر', fillColor: '#E0E0E0', fontSize: 14 },
              { text: 'Quantity/الكمية', fillColor: '#E0E0E0', fontSize: 14 },
              { text: 'Service/الخدمة', fillColor: '#E0E0E0', fontSize: 14 },
            ],
            ...element.lines.map((line) =>
              [line.price, line.count, line.service].map((text) => ({ text, fontSize: 8 })),
            ),
          ],
        },
        layout: { vLineWidth: () => 0, hLineColor: () => '#EEEEEE' },
      };
    case 'image':
      return { image: dataUrl(element.image), width: element.width, height: element.height };
  }
}

function definition({ elements, letterhead }: QuotationContent): TDocumentDefinitions {
  const head: Content = {
    columns: [
      { width: 150, text: '' },
      {
        width: '*',
        text: letterhead.companyName,
        fontSize: 28,
        bold: true,
        color: '#302D75',
        alignment: 'center',
      },
      letterhead.logo
        ? { image: dataUrl(letterhead.logo), width: 150, height: 50 }
        : { width: 150, text: '' },
    ],
  };
  return {
    pageSize: 'A4',
    pageMargins: 10,
    defaultStyle: { font: 'Cairo', fontSize: 20 },
    content: [head, divider(), ...elements.map(block)],
  };
}

let fontsReady: Promise<void> | undefined;

// The font files are fetched once and kept as pdfmake's virtual files; pdfmake parses them for
// every document, as it always does.
function loadFonts(fonts: PdfFonts): Promise<void> {
  fontsReady ??= (async () => {
    const [regular, bold] = await Promise.all(
      [fonts.regular, fonts.bold].map(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer())),
    );
    pdfMake.addVirtualFileSystem({ 'Cairo-Regular.ttf': base64(regular), 'Cairo-Bold.ttf': base64(bold) });
    pdfMake.setFonts({
      Cairo: {
        normal: 'Cairo-Regular.ttf',
        bold: 'Cairo-Bold.ttf',
        italics: 'Cairo-Regular.ttf',
        bolditalics: 'Cairo-Bold.ttf',
      },
    });
  })();
  return fontsReady;
}

/** Milliseconds for pdfmake to lay out and write `content`, and the bytes it wrote. */
export async function pdfmakeQuotation(content: QuotationContent): Promise<{ ms: number; bytes: number }> {
  await loadFonts(content.fonts);
  const start = performance.now();
  const bytes: Uint8Array = await pdfMake.createPdf(definition(content)).getBuffer();
  return { ms: performance.now() - start, bytes: bytes.length };
}
