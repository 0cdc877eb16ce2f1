/*
 * Exercises the preview page with the PDF opener mocked as a two-page document and the printer and
 * sharer replaced by recording fakes. The page picks these up through the platform setters, so a
 * case that needs another device must set its fakes before rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { texts } from '@/texts/text_look_up';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePrinter } from '@test/fakes/print_fake';
import { FakeSharer } from '@test/fakes/share_fake';
import { setPrinter } from '@/platform/print';
import { setFileSharer } from '@/platform/share';
import { setFileSaver } from '@/platform/file_saver';
import { PrintingServices } from '@/documents/printing_services';
import { PdfDocument } from '@/models/pdf_document';
import type { PdfPages } from '../sources/pdf_pages';
import { PrintPreviewPage } from './print_preview_page';

/**
 * Holds the bytes of each open, so its length counts how often a document was opened.
 */
const opened: Uint8Array[] = [];

// Vitest hoists this call above the imports; `opened` is safe to use because it is touched only
// when `openPdfPages` runs. A case calling `readyPreview` with a document would need
// `warmUpPdfDrawing` supplied here too.
vi.mock('../sources/pdf_pages', () => ({
  openPdfPages: async (bytes: Uint8Array): Promise<PdfPages> => {
    opened.push(bytes);
    return { count: 2, aspectRatio: async () => 210 / 297, draw: async () => {}, close: () => {} };
  },
}));

/**
 * Only compared, never parsed, since the opener is mocked.
 */
const bytes = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);

let printerFake: FakePrinter;
let sharerFake: FakeSharer;

beforeAll(async () => {
  // The queries below find controls by their English labels.
  await texts.changeLanguage('en');
});

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
  printerFake = new FakePrinter();
  sharerFake = new FakeSharer();
  setPrinter(printerFake);
  setFileSharer(sharerFake);
});

const pagesShown = () => document.querySelectorAll('.pdf-page').length;

describe('PrintPreviewPage', () => {
  it('shows the pages and hands the same bytes to print and share whatever paper is chosen', async () => {
    render(<PrintPreviewPage document={new PdfDocument(bytes, 'Quotation-65f1a2b3c.pdf')} />);
    expect(screen.getByRole('heading').textContent).toBe('PDF Preview');
    await waitFor(() => expect(pagesShown()).toBe(2));

    // Share appears once the document is open and the device has answered. Both answers arrive in
    // one state update, so Print can then be queried without waiting.
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Page format' }), { target: { value: 'Letter' } });
    // The button is labelled with the current orientation; clicking Portrait switches to
    // landscape, which the job and the new label confirm.
    fireEvent.click(screen.getByRole('button', { name: 'Portrait' }));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));

    await waitFor(() => expect(printerFake.jobs).toHaveLength(1));
    expect(printerFake.jobs[0].job).toEqual({ name: 'Document', format: 'Letter', orientation: 'landscape' });
    expect(printerFake.jobs[0].bytes).toEqual(bytes);
    expect(sharerFake.shared).toEqual([{ bytes, fileName: 'Quotation-65f1a2b3c.pdf' }]);
    expect(screen.getByRole('button', { name: 'Landscape' })).toBeTruthy();
    // The paper choice does not lay the document out again.
    expect(opened).toHaveLength(1);
    expect(pagesShown()).toBe(2);
  });

  // Download depends on sharing alone, not on printing, so it shows up in the second row only.
  it.each([
    { print: false, share: true, shown: ['Share'], hidden: ['Print', 'Download'] },
    { print: true, share: false, shown: ['Print', 'Download'], hidden: ['Share'] },
  ])(
    'offers only what the device can do (print $print, share $share)',
    async ({ print, share, shown, hidden }) => {
      setPrinter(new FakePrinter(print));
      setFileSharer(new FakeSharer(share));
      render(<PrintPreviewPage document={new PdfDocument(bytes)} />);
      for (const name of shown) expect(await screen.findByRole('button', { name })).toBeTruthy();
      // Must follow the awaited lookups: sharing counts as absent until the device answers, so
      // Download can show briefly even where Share is offered.
      for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
      expect(screen.getByRole('combobox', { name: 'Page format' })).toBeTruthy();
    },
  );

  it('saves the file under its own name where the device cannot share it', async () => {
    const saved: { bytes: Uint8Array; fileName: string }[] = [];
    setFileSaver({ savePdf: (b, fileName) => void saved.push({ bytes: b, fileName }) });
    setFileSharer(new FakeSharer(false));
    render(<PrintPreviewPage document={new PdfDocument(bytes, 'Quotation-65f1a2b3c.pdf')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // Needs no waiting, as the click handler calls the saver directly.
    expect(saved).toEqual([{ bytes, fileName: 'Quotation-65f1a2b3c.pdf' }]);
  });

  it('shows a blank document when it was given none', async () => {
    // Differs from `bytes`, so the last check proves that the blank document was the one opened.
    const blank = new PdfDocument(new Uint8Array([1, 2, 3]));
    const emptyDocument = vi.spyOn(PrintingServices, 'emptyDocument').mockResolvedValue(blank);
    render(<PrintPreviewPage />);
    await waitFor(() => expect(pagesShown()).toBe(2));
    expect(emptyDocument).toHaveBeenCalledOnce();
    expect(opened[0]).toEqual(blank.bytes);
  });
});
