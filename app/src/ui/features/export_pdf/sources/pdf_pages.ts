import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';

/** An opened PDF whose pages can be drawn one by one. */
export interface PdfPages {
  readonly count: number;
  /** Width over height of a page, to keep its place before it is drawn. */
  aspectRatio(index: number): Promise<number>;
  /** Draws a page into the canvas at `cssWidth` CSS pixels wide, sharp on dense screens. */
  draw(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

// pdf.js is only fetched when a preview opens; its worker is a separate file beside the bundle.
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

// One worker serves every preview: starting it (fetching and compiling its 1.2 MB script) is most
// of what a first preview costs, so it is started once and kept.
let worker: Promise<PDFWorker> | undefined;

async function startWorker(): Promise<PDFWorker> {
  const pdfjs = await loadPdfJs();
  const started = new pdfjs.PDFWorker();
  await started.promise;
  return started;
}

function sharedWorker(): Promise<PDFWorker> {
  if (!worker) {
    const starting = startWorker();
    // one that failed to start is started afresh by the next preview
    starting.catch(() => {
      if (worker === starting) worker = undefined;
    });
    worker = starting;
  }
  return worker;
}

/** Fetches pdf.js and starts its worker ahead of the first preview. */
export async function warmUpPdfPages(): Promise<void> {
  await sharedWorker();
}

function pagesOf(document: PDFDocumentProxy): PdfPages {
  return {
    count: document.numPages,
    async aspectRatio(index) {
      const [x0, y0, x1, y1] = (await document.getPage(index + 1)).view;
      return (x1 - x0) / (y1 - y0);
    },
    async draw(index, canvas, cssWidth) {
      const page = await document.getPage(index + 1);
      const unscaled = page.getViewport({ scale: 1 });
      const density = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth * density) / unscaled.width });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    close() {
      void document.destroy();
    },
  };
}

/** Opens PDF bytes for drawing; the bytes are copied, since pdf.js hands its input to a worker. */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const [pdfjs, shared] = await Promise.all([loadPdfJs(), sharedWorker()]);
  return pagesOf(await pdfjs.getDocument({ data: bytes.slice(), worker: shared }).promise);
}
