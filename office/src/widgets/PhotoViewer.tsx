/*
 * Shows one photo of a list at a time, with only its position held in state. Buttons and arrow
 * keys move that position through the same step function, while the backdrop, the close button and
 * Escape call onClose and leave the closing to the caller.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../api/gateway';

/** A booking's photos over the whole screen; arrow keys step through them, Escape closes. */
export function PhotoViewer({
  names,
  start,
  onClose,
}: {
  names: string[];
  /**
   * Zero-based, and read on mount only.
   */
  start: number;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [index, setIndex] = useState(start);
  // Adding the length keeps the remainder from going negative: with 3 photos, back from 0 is (0 -
  // 1 + 3) % 3 = 2.
  const step = (by: number) => setIndex((i) => (i + by + names.length) % names.length);
  // With no dependency list the listener is replaced after every render, so it calls the current
  // onClose.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
      if (e.key === 'ArrowRight') step(1);
      if (e.key === 'ArrowLeft') step(-1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  return (
    <div className="viewer" role="dialog" aria-label={t('photos')} onClick={onClose}>
      <img
        src={imageUrl(names[index]!)}
        alt={`${index + 1} / ${names.length}`}
        onClick={(e) => e.stopPropagation()}
      />
      <div className="viewer-bar" onClick={(e) => e.stopPropagation()}>
        {names.length > 1 && (
          <button type="button" onClick={() => step(-1)} aria-label="previous">
            ‹
          </button>
        )}
        <span dir="ltr">
          {index + 1} / {names.length}
        </span>
        {names.length > 1 && (
          <button type="button" onClick={() => step(1)} aria-label="next">
            ›
          </button>
        )}
        <button type="button" onClick={onClose}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}
