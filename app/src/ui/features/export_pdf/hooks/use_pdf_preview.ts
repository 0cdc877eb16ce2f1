import { useEffect, useState } from 'react';

import { fileSharer } from '@/platform/share';
import { printer } from '@/platform/print';
import { PrintingServices } from '@/documents/printing_services';
import { PdfDocument } from '@/models/pdf_document';
import { openPdfPages, type PdfPages } from '../sources/pdf_pages';

export interface PdfPreview {
  /** The document shown, printed and shared; a blank one when the page was given none. */
  document?: PdfDocument;
  pages?: PdfPages;
  failed: boolean;
}

/** Opens the given document (or a blank one) for drawing, and closes it when the page goes. */
export function usePdfPreview(given: PdfDocument | undefined): PdfPreview {
  const [preview, setPreview] = useState<PdfPreview>({ failed: false });

  useEffect(() => {
    let current = true;
    let opened: PdfPages | undefined;
    (async () => {
      const document = given ?? (await PrintingServices.emptyDocument());
      opened = await openPdfPages(document.save());
      if (current) setPreview({ document, pages: opened, failed: false });
      else opened.close();
    })().catch((error: unknown) => {
      console.error('Error in opening the PDF preview ', error);
      if (current) setPreview({ failed: true });
    });
    return () => {
      current = false;
      opened?.close();
    };
  }, [given]);

  return preview;
}

export interface DeviceActions {
  canPrint: boolean;
  canShare: boolean;
}

/** Which of print and share this device offers; both start absent until the device answers. */
export function useDeviceActions(): DeviceActions {
  const [actions, setActions] = useState<DeviceActions>({ canPrint: false, canShare: false });
  useEffect(() => {
    let current = true;
    const ask = (check: () => Promise<boolean>) => check().catch(() => false);
    void Promise.all([ask(() => printer().canPrint()), ask(() => fileSharer().canSharePdf())]).then(
      ([canPrint, canShare]) => current && setActions({ canPrint, canShare }),
    );
    return () => {
      current = false;
    };
  }, []);
  return actions;
}
