import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/texts/text_look_up';

import type { PdfPages } from '../sources/pdf_pages';

export interface PdfPageViewProps {
  pages: PdfPages;
  index: number;
  /** The width the page is laid out at. */
  width: number;
  /** The width its picture is drawn at (during a pinch the laid-out page stretches the last one). */
  drawWidth?: number;
}

/** One page of the document, drawn at the width the preview gives it. */
export function PdfPageView({ pages, index, width, drawWidth = width }: PdfPageViewProps) {
  const { t } = useTranslation();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState<number>(210 / 297);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let current = true;
    void pages.aspectRatio(index).then((value) => current && setRatio(value));
    return () => {
      current = false;
    };
  }, [pages, index]);

  useEffect(() => {
    const target = canvas.current;
    if (!target || drawWidth <= 0) return;
    let current = true;
    setDrawn(false);
    pages.draw(index, target, drawWidth).then(
      () => current && setDrawn(true),
      (error: unknown) => console.error('Error in drawing a PDF page ', error),
    );
    return () => {
      current = false;
    };
  }, [pages, index, drawWidth]);

  return (
    <div
      className="pdf-page"
      data-page={index + 1}
      data-drawn={drawn}
      style={{ width, height: width > 0 ? width / ratio : undefined }}
    >
      <canvas
        ref={canvas}
        aria-label={t('pageLabel', { number: index + 1 })}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
