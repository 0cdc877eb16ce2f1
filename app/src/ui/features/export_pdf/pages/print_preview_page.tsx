import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import { pageEnvironment } from '@/platform/page';
import { printer, type PaperFormat, type PaperOrientation } from '@/platform/print';
import { fileSharer } from '@/platform/share';
import { fileSaver } from '@/platform/file_saver';
import type { PrintPreviewArgs } from '@/navigation/route_paths';
import { PdfDocument } from '@/models/pdf_document';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { PdfPageView } from '../widgets/pdf_page_view';
import { warmUpPdfDrawing } from '../sources/pdf_pages';
import { PreviewActionBar } from '../widgets/preview_action_bar';
import './print_preview_page.css';
import { useDeviceActions, usePdfPreview } from '../hooks/use_pdf_preview';
import { usePreviewZoom } from '../hooks/use_preview_zoom';

const PRINT_JOB_NAME = 'Document';
const PAGE_GAP = 16;

/** The width the pages take in a preview `bodyWidth` wide: the whole of it, less a margin on each side. */
const pageWidthIn = (bodyWidth: number) => Math.max(0, bodyWidth - 2 * PAGE_GAP);

function usePageWidth() {
  const body = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const measure = () => setWidth(pageWidthIn(body.current?.clientWidth ?? 0));
    measure();
    return pageEnvironment().onResize(measure);
  }, []);
  return { body, width };
}

/**
 * Readies the preview of `document` before it is opened: its first page is drawn once, unseen, at
 * the width the preview will draw it (the preview takes the whole window's width).
 */
export function readyPreview({ document }: PrintPreviewArgs): Promise<void> {
  if (!(document instanceof PdfDocument)) return Promise.resolve();
  return warmUpPdfDrawing(document.save(), pageWidthIn(pageEnvironment().width()));
}

/**
 * Shows a PDF document page by page, with print and share where the device offers them, and a
 * download where it offers no sharing.
 */
export function PrintPreviewPage({ document: given }: PrintPreviewArgs) {
  const { t } = useTranslation();
  const { document, pages, failed } = usePdfPreview(given instanceof PdfDocument ? given : undefined);
  const { canPrint, canShare } = useDeviceActions();
  const [format, setFormat] = useState<PaperFormat>('A4');
  const [orientation, setOrientation] = useState<PaperOrientation>('portrait');
  const { body, width } = usePageWidth();
  const { zoom, drawnZoom } = usePreviewZoom(body);

  // The chosen paper only sets up the print dialog: the document keeps its own pages.
  const print = () =>
    document &&
    printer()
      .printPdf(document.save(), { name: PRINT_JOB_NAME, format, orientation })
      .catch((error: unknown) => console.error('Error in printing the PDF ', error));
  const share = () =>
    document &&
    fileSharer()
      .sharePdf(document.save(), document.fileName)
      .catch((error: unknown) => console.error('Error in sharing the PDF ', error));

  // Where no share sheet is offered (a desktop browser) the file is saved instead.
  const download = () => document && fileSaver().savePdf(document.save(), document.fileName);

  return (
    <div className="pdf-preview-page">
      <TabTitleBar title={t('pdfPreview')} strip={false} />
      <div
        className="pdf-preview-body"
        ref={body}
        // scrolled with the keyboard too
        tabIndex={0}
        role="region"
        aria-label={t('pdfPreview')}
        data-pages={pages?.count ?? 0}
        data-failed={failed}
        data-zoom={zoom}
      >
        {!pages && !failed && <LoadingWidget />}
        {pages &&
          Array.from({ length: pages.count }, (_, index) => (
            <PdfPageView
              key={index}
              pages={pages}
              index={index}
              width={width * zoom}
              drawWidth={width * drawnZoom}
            />
          ))}
      </div>
      <PreviewActionBar
        canPrint={canPrint && document !== undefined}
        canShare={canShare && document !== undefined}
        canDownload={!canShare && document !== undefined}
        format={format}
        orientation={orientation}
        onPrint={() => void print()}
        onShare={() => void share()}
        onDownload={download}
        onFormat={setFormat}
        onOrientation={setOrientation}
      />
    </div>
  );
}
