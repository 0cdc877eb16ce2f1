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

/** `start` run once for every caller; one that failed is run afresh by the next caller. */
function sharedUntilFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    if (!current) {
      const started = start();
      started.catch(() => {
        if (current === started) current = undefined;
      });
      current = started;
    }
    return current;
  };
}

// pdf.js is only fetched when a preview opens; its worker is a separate file beside the bundle.
const loadPdfJs = sharedUntilFailed(async () => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
});

// One worker serves every preview: starting it (fetching and compiling its 1.2 MB script) is most
// of what a first preview costs, so it is started once and kept; one that failed to start is
// started afresh by the next preview.
const sharedWorker = sharedUntilFailed(async (): Promise<PDFWorker> => {
  const pdfjs = await loadPdfJs();
  const started = new pdfjs.PDFWorker();
  await started.promise;
  return started;
});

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

async function openWithWorker(bytes: Uint8Array): Promise<PdfPages> {
  const [pdfjs, shared] = await Promise.all([loadPdfJs(), sharedWorker()]);
  return pagesOf(await pdfjs.getDocument({ data: bytes.slice(), worker: shared }).promise);
}

// The warm-up stands down for good once a preview has opened a document: from then on pdf.js is
// warm, and a warm-up would only compete with the preview for the processor.
let previewOpened = false;
// The script engine compiles a function for speed only once it has run a few times: after one
// drawing the first preview still took about 1.5x a later one, after two about 1.2x.
const WARM_UP_DRAWINGS = 2;
let warmUpDrawings = 0;
let drawing: Promise<void> | undefined;

/** Opens PDF bytes for drawing; the bytes are copied, since pdf.js hands its input to a worker. */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  previewOpened = true;
  return openWithWorker(bytes);
}

async function drawUnseen(bytes: Uint8Array, cssWidth: number): Promise<void> {
  const pages = await openWithWorker(bytes);
  try {
    if (!previewOpened) await pages.draw(0, document.createElement('canvas'), cssWidth);
  } finally {
    pages.close();
  }
}

/**
 * Opens a document and draws its first page, unseen, the way a preview draws it, so that the first
 * real preview finds pdf.js's document parsing, font loading and page drawing run already (with
 * only the worker started, the first preview took about twice the time of a later one). Does
 * nothing while a drawing is under way, after two, or once a preview has opened. A failure is left
 * for the real preview.
 */
export function warmUpPdfDrawing(bytes: Uint8Array, cssWidth: number): Promise<void> {
  if (drawing) return drawing;
  if (previewOpened || warmUpDrawings >= WARM_UP_DRAWINGS) return Promise.resolve();
  warmUpDrawings++;
  const current = drawUnseen(bytes, cssWidth)
    .catch(() => undefined)
    .finally(() => (drawing = undefined));
  drawing = current;
  return current;
}
