import { texts } from '@/texts/text_look_up';

import type { Library, LibraryFile } from '@/models/library';
import { DownloadError, downloader, type Downloader } from '@/platform/downloader';
import { sessionHolder } from '@/providers/session_scope';
import { ConnectivityStatus, connectivityStatusProviders } from '@/providers/internet_connectivity_provider';
import { fileUrl } from '@/utils/server_addresses';
import { logFailure } from '@/utils/failure_log';
import { Notifier } from '@/utils/notifier';
import { ToastType, ToastUtils } from '@/utils/toast_utils';
import { LibrarySource } from '../sources/library_source';
import { LibraryState, type DownloadState } from './library_state';

function matching(
  files: readonly LibraryFile[] | undefined,
  text: string,
): readonly LibraryFile[] | undefined {
  if (text === '') return files;
  const wanted = text.toLowerCase();
  return files?.filter((file) => file.fileName?.toLowerCase().includes(wanted) ?? false);
}

/** The document library: the published files, the search over them and the downloads. */
export class LibraryNotifier extends Notifier<LibraryState> {
  private typed = '';

  constructor(
    private readonly source: Pick<LibrarySource, 'getLibrary'> = new LibrarySource(),
    private readonly files: () => Downloader = downloader,
  ) {
    super(new LibraryState());
    void this.getLibrary();
  }

  async getLibrary(): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    const library: Library | undefined = await this.source.getLibrary();
    // A reload keeps the search that is typed in the field.
    this.state = library
      ? this.state.copyWith({ loading: false, library, files: matching(library.data, this.typed) })
      : this.state.copyWith({ loading: false });
  }

  /** The search last typed; the field starts with it when the screen is shown again. */
  get searchText(): string {
    return this.typed;
  }

  search(text: string): void {
    this.typed = text;
    const files = matching(this.state.library.data, text);
    this.state = new LibraryState(this.state.loading, this.state.library, files ?? [], this.state.downloads);
  }

  private setDownload(fileName: string, download: DownloadState | undefined): void {
    const downloads = new Map(this.state.downloads);
    if (download) downloads.set(fileName, download);
    else downloads.delete(fileName);
    this.state = this.state.copyWith({ downloads });
  }

  /** Starts the download of the file and completes at once; a second tap while it runs does nothing. */
  downloadFile(fileName: string): void {
    if (this.state.downloads.get(fileName)?.status === 'running') return;
    // the list reads from the device without signal; a file itself needs the signal
    if (connectivityStatusProviders().state === ConnectivityStatus.isDisconnected) {
      ToastUtils.showToast(texts.t('needsConnection'), ToastType.warning);
      return;
    }
    this.setDownload(fileName, { status: 'running', received: 0 });
    void this.runDownload(fileName);
  }

  private async runDownload(fileName: string): Promise<void> {
    // The name goes into the address as one path segment, whatever it holds.
    const url = fileUrl(encodeURIComponent(fileName));
    try {
      await this.files().download(url, fileName, ({ received, total }) => {
        this.setDownload(fileName, { status: 'running', received, total });
      });
      this.setDownload(fileName, undefined);
      ToastUtils.showToast(texts.t('downloaded'), ToastType.success);
    } catch (error) {
      const kind = error instanceof DownloadError ? error.kind : 'failed';
      logFailure(`Download of ${fileName} ${kind}: `, error);
      this.setDownload(fileName, { status: kind });
      const key = kind === 'interrupted' ? 'downloadInterrupted' : 'downloadFailed';
      ToastUtils.showToast(texts.t(key, { name: fileName }), ToastType.error);
    }
  }
}

export const libraryProvider = sessionHolder(() => new LibraryNotifier());
