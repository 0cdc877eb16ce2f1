/*
 * Holds each download open as a pending entry, in the order of the calls, until the test settles
 * it through that entry.
 */
import { DownloadError, type Downloader, type DownloadProgress } from '@/platform/downloader';

interface Pending {
  url: string;
  fileName: string;
  onProgress: (progress: DownloadProgress) => void;
  finish: (name: string) => void;
  fail: (error: DownloadError) => void;
}

/** Downloads that the test moves on by hand: progress, completion or failure. */
export class FakeDownloader implements Downloader {
  readonly pending: Pending[] = [];

  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void) {
    return new Promise<string>((finish, fail) => {
      // The promise's own settle functions are kept, so the caller waits until `finish` or `fail`
      // is called.
      this.pending.push({ url, fileName, onProgress, finish, fail });
    });
  }

  failWith(index: number, kind: 'failed' | 'interrupted'): void {
    this.pending[index].fail(new DownloadError(kind, kind));
  }
}
