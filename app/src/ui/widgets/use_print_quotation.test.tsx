/*
 * Drives the hook against a stubbed document builder and reads the outcome from the real route
 * stack. Each test starts with the booking page on top, so a preview shows as one more path and a
 * refusal as none. Holding the build's promise open lets a test act while the document is still
 * being made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { booking } from '@test/bookings/booking_fixtures';
import { PrintingServices } from '@/documents/printing_services';
import type { PdfDocument } from '@/models/pdf_document';
import { freshStack, hookOnScreen } from '@test/pages/on_screen';
import { routeStack, router } from '@/navigation/router';
import { usePrintQuotation } from './use_print_quotation';

vi.mock('@/documents/printing_services', () => ({
  PrintingServices: { quotationDocument: vi.fn() },
}));

const document = { save: () => new Uint8Array() } as unknown as PdfDocument;
const build = vi.mocked(PrintingServices.quotationDocument);
const paths = () => routeStack().state.map((entry) => entry.path);

// the print of the booking page now on top, as that page gets it
const printOnTop = () => hookOnScreen(usePrintQuotation);

beforeEach(() => {
  freshStack();
  void router.push('/singleBookingPage', { booking: booking('b1', null) });
  // Resetting also drops a queued once-only result that a test left unused, so it cannot leak into
  // the next one.
  build.mockReset();
});

describe("printing a booking's quotation", () => {
  it('opens the preview with the document built for the booking', async () => {
    build.mockResolvedValueOnce(document);
    const shown = booking('b1', null);
    void printOnTop()(shown);
    await vi.waitFor(() => expect(paths()).toEqual(['/', '/singleBookingPage', '/printPreviewPage']));
    // no approval was read for it, so none is printed
    expect(build).toHaveBeenCalledWith(shown, undefined);
    expect(routeStack().top.args).toEqual({ document });
  });

  it('opens no preview when the document cannot be built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    build.mockRejectedValueOnce(new Error('no font'));
    // The hook catches the rejection and logs it, so this await completes instead of throwing.
    await printOnTop()(booking('b1', null));
    expect(paths()).toEqual(['/', '/singleBookingPage']);
  });

  it('opens no preview over the screen the user went back to while it was built', async () => {
    let built!: (document: PdfDocument) => void;
    build.mockReturnValueOnce(new Promise((resolve) => (built = resolve)));
    const printing = printOnTop()(booking('b1', null));
    // The page must be left before the build resolves, because the hook asks whether its screen is
    // still shown only after the document is ready.
    router.pop();
    built(document);
    await printing;
    expect(paths()).toEqual(['/']);
  });

  it('ignores a second tap while the first is being built', async () => {
    let built!: (document: PdfDocument) => void;
    build.mockReturnValueOnce(new Promise((resolve) => (built = resolve)));
    // Both taps must use this one function: the busy flag lives in a ref of a single hook
    // instance, so a second render of the hook would not see it.
    const print = printOnTop();
    void print(booking('b1', null));
    // Returns at once because the flag is set, which is why it can be awaited while the first
    // build is still pending.
    await print(booking('b1', null));
    built(document);
    expect(build).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(paths()).toEqual(['/', '/singleBookingPage', '/printPreviewPage']));
  });
});
