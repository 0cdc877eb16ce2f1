import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for pdf.js: documents of one A4 page whose drawings and closings are counted.
const fake = vi.hoisted(() => {
  const state = { drawn: 0, destroyed: 0, finishDrawing: undefined as (() => void) | undefined };
  const page = {
    view: [0, 0, 595, 842],
    getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
    render: () => {
      state.drawn++;
      return { promise: new Promise<void>((done) => (state.finishDrawing = done)) };
    },
  };
  const library = {
    GlobalWorkerOptions: { workerSrc: '' },
    PDFWorker: class {
      promise = Promise.resolve();
    },
    getDocument: () => ({
      promise: Promise.resolve({
        numPages: 1,
        getPage: async () => page,
        destroy: async () => void state.destroyed++,
      }),
    }),
  };
  return { state, library };
});

vi.mock('pdfjs-dist', () => fake.library);
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/pdf.worker.js' }));

const bytes = new Uint8Array([37, 80, 68, 70]);

// Whether pdf.js is warm lives in the module: each case starts from a fresh app.
async function freshPages() {
  vi.resetModules();
  return import('./pdf_pages');
}

// Lets the warm-up reach its drawing, then finishes it.
async function finishDrawing(warmUp: Promise<void>) {
  await vi.waitFor(() => expect(fake.state.finishDrawing).toBeDefined());
  fake.state.finishDrawing!();
  fake.state.finishDrawing = undefined;
  await warmUp;
}

describe('warmUpPdfDrawing', () => {
  beforeEach(() => {
    fake.state.drawn = 0;
    fake.state.destroyed = 0;
    fake.state.finishDrawing = undefined;
  });

  it('draws a page twice at most, one drawing at a time, and closes each document', async () => {
    const { warmUpPdfDrawing } = await freshPages();
    const first = warmUpPdfDrawing(bytes, 380);
    // a call while the drawing is under way waits for it instead of starting another
    expect(warmUpPdfDrawing(bytes, 380)).toBe(first);
    await finishDrawing(first);
    expect(fake.state.drawn).toBe(1);
    await finishDrawing(warmUpPdfDrawing(bytes, 380));
    await warmUpPdfDrawing(bytes, 380);
    expect(fake.state.drawn).toBe(2);
    expect(fake.state.destroyed).toBe(2);
  });

  it('stands down once a preview has opened a document', async () => {
    const { openPdfPages, warmUpPdfDrawing } = await freshPages();
    await openPdfPages(bytes);
    await warmUpPdfDrawing(bytes, 380);
    expect(fake.state.drawn).toBe(0);
  });

  it('draws nothing when a preview opens while its document is being opened', async () => {
    const { openPdfPages, warmUpPdfDrawing } = await freshPages();
    const warmUp = warmUpPdfDrawing(bytes, 380);
    await openPdfPages(bytes);
    await warmUp;
    expect(fake.state.drawn).toBe(0);
    expect(fake.state.destroyed).toBe(1);
  });
});
