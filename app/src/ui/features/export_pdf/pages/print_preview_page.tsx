import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { pageEnvironment } from '@/platform/page';
import { printer, type PaperFormat, type PaperOrientation } from '@/platform/print';
import { fileSharer } from '@/platform/share';
import type { PrintPreviewArgs } from '@/navigation/route_paths';
import { PdfDocument } from '@/models/pdf_document';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { PdfPageView } from '../widgets/pdf_page_view';
import { PreviewActionBar } from '../widgets/preview_action_bar';
import './print_preview_page.css';
import { useDeviceActions, usePdfPreview } from '../hooks/use_pdf_preview';
import { usePreviewZoom } from '../hooks/use_preview_zoom';

const PRINT_JOB_NAME = 'Document';
const SHARED_FILE_NAME = 'document.pdf';
const PAGE_GAP = 16;

/** The width the pages take: the whole preview, less a margin on each side. */
function usePageWidth() {
  const body = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const measure = () => setWidth(Math.max(0, (body.current?.clientWidth ?? 0) - 2 * PAGE_GAP));
    measure();
    return pageEnvironment().onResize(measure);
  }, []);
  return { body, width };
}

/** Shows a PDF document page by page, with print and share where the device offers them. */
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
      .sharePdf(document.save(), SHARED_FILE_NAME)
      .catch((error: unknown) => console.error('Error in sharing the PDF ', error));

  return (
    <div className="pdf-preview-page">
      <TabTitleBar title={t('pdfPreview')} strip={false} />
      <div
        className="pdf-preview-body"
        ref={body}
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
        format={format}
        orientation={orientation}
        onPrint={() => void print()}
        onShare={() => void share()}
        onFormat={setFormat}
        onOrientation={setOrientation}
      />
    </div>
  );
}
