/*
 * Draws the toolbar over a PDF preview as a controlled component: it holds no state, shows what
 * its props say and reports each press or choice through a callback. The parent has to pass the
 * new format or orientation back in before the bar shows it as chosen. A device ability that is
 * false removes its button from the bar instead of disabling it.
 */
import { IonIcon } from '@ionic/react';
import { useTranslation } from '@/texts/text_look_up';
import { download, print, shareSocial, phonePortraitOutline, phoneLandscapeOutline } from 'ionicons/icons';

import type { PaperFormat, PaperOrientation } from '@/platform/print';

export interface PreviewActionBarProps {
  canPrint: boolean;
  /**
   * Sharing and downloading are tested separately, so both buttons appear if the parent sets both
   * flags.
   */
  canShare: boolean;
  canDownload: boolean;
  format: PaperFormat;
  orientation: PaperOrientation;
  onPrint(): void;
  onShare(): void;
  onDownload(): void;
  onFormat(format: PaperFormat): void;
  onOrientation(orientation: PaperOrientation): void;
}

/**
 * Each string is both the option's value and its visible, untranslated text. The cast in the
 * select's onChange relies on the options coming from this list alone.
 */
const formats: PaperFormat[] = ['A4', 'Letter'];

/** Print and share (or download) where the device can, then the paper chooser and the orientation switch. */
export function PreviewActionBar(props: PreviewActionBarProps) {
  const { t } = useTranslation();
  // Label, icon and pressed state tell the current orientation, while a click asks for the other
  // one: with 'portrait' this is false, the label is portraitLabel and the click sends
  // 'landscape'.
  const landscape = props.orientation === 'landscape';
  return (
    <div className="pdf-preview-actions" role="toolbar">
      {props.canPrint && (
        <button type="button" className="pdf-action" aria-label={t('printLabel')} onClick={props.onPrint}>
          <IonIcon icon={print} aria-hidden="true" />
        </button>
      )}
      {props.canShare && (
        <button type="button" className="pdf-action" aria-label={t('shareLabel')} onClick={props.onShare}>
          <IonIcon icon={shareSocial} aria-hidden="true" />
        </button>
      )}
      {props.canDownload && (
        <button
          type="button"
          className="pdf-action"
          aria-label={t('downloadFile')}
          onClick={props.onDownload}
        >
          <IonIcon icon={download} aria-hidden="true" />
        </button>
      )}
      <select
        className="pdf-format"
        aria-label={t('pageFormatLabel')}
        value={props.format}
        onChange={(event) => props.onFormat(event.target.value as PaperFormat)}
      >
        {formats.map((format) => (
          <option key={format} value={format}>
            {format}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="pdf-action"
        aria-label={t(landscape ? 'landscapeLabel' : 'portraitLabel')}
        aria-pressed={landscape}
        onClick={() => props.onOrientation(landscape ? 'portrait' : 'landscape')}
      >
        <IonIcon icon={landscape ? phoneLandscapeOutline : phonePortraitOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
