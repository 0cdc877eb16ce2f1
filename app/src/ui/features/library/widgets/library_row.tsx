/*
 * Draws one library row from its props alone. It holds no state of its own: the download passed in
 * decides whether the button can be tapped, whether a progress bar shows and whether a failure is
 * told, and a tap only calls back to the owner.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline, downloadOutline } from 'ionicons/icons';
import { useTranslation } from '@/texts/text_look_up';

import type { LibraryFile } from '@/models/library';
import type { DownloadState } from '../providers/library_state';

export interface LibraryRowProps {
  file: LibraryFile;
  /**
   * Left out when there is no download to tell of; the row then shows neither bar nor failure.
   */
  download?: DownloadState;
  onDownload: () => void;
}

/** One published file: its name, the download button and, while it runs, the download's progress. */
export function LibraryRow({ file, download, onDownload }: LibraryRowProps) {
  const { t } = useTranslation();
  const name = file.fileName ?? '';
  // Only a running download disables the button, so after a failure or an interruption the same
  // button tries again.
  const running = download?.status === 'running';
  // Without a total, or with a total of 0, the bar gets no value and shows as indeterminate. With
  // 50 received of 200 it stands at a quarter.
  return (
    <li className="library-row" data-testid="library-row">
      <div className="library-row-main">
        <IonIcon className="library-row-icon" icon={documentTextOutline} aria-hidden="true" />
        {/* Isolated, so a Latin name keeps its order on an Arabic page and still sits at the row's start. */}
        <span className="library-row-name">
          <bdi>{name}</bdi>
        </span>
        <button
          type="button"
          className="icon-button library-row-download"
          aria-label={`${t('downloadFile')} ${name}`}
          disabled={running}
          onClick={onDownload}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      </div>
      {running && (
        <progress
          className="library-row-progress"
          aria-label={name}
          max={download.total ?? undefined}
          value={download.total ? download.received : undefined}
        />
      )}
      {(download?.status === 'failed' || download?.status === 'interrupted') && (
        <p className="library-row-failure" role="alert">
          {t(download.status === 'interrupted' ? 'downloadInterrupted' : 'downloadFailed', { name })}
        </p>
      )}
    </li>
  );
}
