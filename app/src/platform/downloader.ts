import { Capacitor } from '@capacitor/core';

import { freeFileName, safeFileName } from './file_names';

/** How far a download has come; `total` is absent when the server did not say. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

/** Why a download ended without a file: nothing came (`failed`) or it broke off (`interrupted`). */
export class DownloadError extends Error {
  constructor(
    readonly kind: 'failed' | 'interrupted',
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface Downloader {
  /**
   * Saves what `url` serves under a safe form of `fileName`, numbered when that name is taken,
   * and resolves with the name used once the file is complete. Rejects with a `DownloadError`;
   * a failed download leaves nothing under the final name.
   */
  download(url: string, fileName: string, onProgress: (progress: DownloadProgress) => void): Promise<string>;
}

function failure(error: unknown, received: number): DownloadError {
  if (error instanceof DownloadError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DownloadError(received > 0 ? 'interrupted' : 'failed', message);
}

/** Reads the whole body, telling the progress after every chunk. */
async function readBody(reply: Response, onProgress: (progress: DownloadProgress) => void): Promise<Blob> {
  const length = Number(reply.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  const reader = reply.body?.getReader();
  try {
    for (;;) {
      const next = await (reader
        ? reader.read()
        : Promise.resolve({ done: true as const, value: undefined }));
      if (next.done) break;
      chunks.push(next.value);
      received += next.value.length;
      onProgress({ received, total });
    }
  } catch (error) {
    throw failure(error, received);
  }
  if (total !== undefined && received < total) {
    throw new DownloadError('interrupted', `only ${received} of ${total} bytes arrived`);
  }
  return new Blob(chunks, { type: reply.headers.get('content-type') ?? 'application/octet-stream' });
}

/**
 * In a browser the file is fetched whole first and only then handed to the browser as a download,
 * so a broken transfer never leaves a file. The browser's download folder cannot be read, so names
 * are numbered against the files this page saved.
 */
export function createBrowserDownloader(): Downloader {
  const saved = new Set<string>();
  return {
    async download(url, fileName, onProgress) {
      let reply: Response;
      try {
        reply = await fetch(url);
      } catch (error) {
        throw failure(error, 0);
      }
      if (!reply.ok) throw new DownloadError('failed', `the server answered ${reply.status}`);
      const blob = await readBody(reply, onProgress);
      const name = await freeFileName(safeFileName(fileName), async (candidate) => saved.has(candidate));
      saved.add(name);
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click has run; a later revoke frees the memory.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      return name;
    },
  };
}

/**
 * On Android the file goes into the shared download folder through the file-transfer plugin,
 * first under a temporary name that is renamed once the transfer is complete.
 */
export function createAndroidDownloader(): Downloader {
  return {
    async download(url, fileName, onProgress) {
      const [{ Directory, Filesystem }, { FileTransfer }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/file-transfer'),
      ]);
      const exists = (path: string) =>
        Filesystem.stat({ path, directory: Directory.ExternalStorage }).then(
          () => true,
          () => false,
        );
      const folder = (await exists('Download')) ? 'Download' : 'Downloads';
      const name = await freeFileName(safeFileName(fileName), (candidate) =>
        exists(`${folder}/${candidate}`),
      );
      const partial = `${folder}/.${name}.part`;
      const { uri } = await Filesystem.getUri({ path: partial, directory: Directory.ExternalStorage });
      let received = 0;
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.url !== url) return;
        received = status.bytes;
        onProgress({ received, total: status.lengthComputable ? status.contentLength : undefined });
      });
      try {
        await FileTransfer.downloadFile({ url, path: uri, progress: true });
        await Filesystem.rename({
          from: partial,
          to: `${folder}/${name}`,
          directory: Directory.ExternalStorage,
        });
        return name;
      } catch (error) {
        await Filesystem.deleteFile({ path: partial, directory: Directory.ExternalStorage }).catch(
          () => undefined,
        );
        throw failure(error, received);
      } finally {
        await listener.remove();
      }
    },
  };
}

let current: Downloader | undefined;

export function downloader(): Downloader {
  return (current ??=
    Capacitor.getPlatform() === 'android' ? createAndroidDownloader() : createBrowserDownloader());
}
