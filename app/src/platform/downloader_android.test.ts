/*
 * Runs the Android downloader against an in-memory device. The mocked filesystem and file-transfer
 * plugins read and change the shared `device` object, whose `transfer` function each test can
 * replace to report progress, look at the files midway or throw. Afterwards the tests compare the
 * files left on the device, so a forgotten rename or cleanup shows up as a wrong set of paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's shared storage as the plugins see it: paths under ExternalStorage.
const device = vi.hoisted(() => ({
  files: new Set<string>(),
  folders: new Set<string>(['Download']),
  // Runs while `downloadFile` is pending, so a test can act in the middle of a transfer.
  transfer: (_url: string, _path: string): Promise<void> => Promise.resolve(),
  progress: undefined as ((status: Record<string, unknown>) => void) | undefined,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    // The downloader takes a rejected `stat` to mean that the path is free; it asks this way for
    // the folder as well as for candidate names.
    stat: async ({ path }: { path: string }) => {
      if (device.files.has(path) || device.folders.has(path)) return { type: 'file' };
      throw new Error('File does not exist');
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///storage/emulated/0/${path}` }),
    rename: async ({ from, to }: { from: string; to: string }) => {
      device.files.delete(from);
      device.files.add(to);
    },
    deleteFile: async ({ path }: { path: string }) => void device.files.delete(path),
  },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: Record<string, unknown>) => void) => {
      device.progress = listener;
      return { remove: async () => void (device.progress = undefined) };
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      // The file exists before the transfer ends, as a partial file would, so a transfer that
      // throws leaves something to clean up. Cutting the prefix that `getUri` added turns the URI
      // back into a path that `stat` and `rename` can match.
      device.files.add(path.replace('file:///storage/emulated/0/', ''));
      await device.transfer(url, path);
      return { path };
    },
  },
}));

import { createAndroidDownloader, DownloadError } from './downloader';

describe('Android downloader', () => {
  beforeEach(() => {
    device.files.clear();
    device.folders = new Set(['Download']);
    device.transfer = () => Promise.resolve();
  });

  it('saves into Download under a free name, renamed from a temporary one once complete', async () => {
    // Taking the plain name forces number 2, so the temporary file becomes `.Guide (2).pdf.part`.
    device.files.add('Download/Guide.pdf');
    const progress: unknown[] = [];
    device.transfer = async (url) => {
      device.progress?.({ type: 'download', url, bytes: 10, contentLength: 20, lengthComputable: true });
      // Progress for another URL reaches the same listener and must be dropped; otherwise 99 of 99
      // would appear in `progress`.
      device.progress?.({
        type: 'download',
        url: 'other',
        bytes: 99,
        contentLength: 99,
        lengthComputable: true,
      });
      expect([...device.files]).toContain('Download/.Guide (2).pdf.part');
    };
    const name = await createAndroidDownloader().download('https://x/file/Guide.pdf', 'Guide.pdf', (p) =>
      progress.push(p),
    );
    expect(name).toBe('Guide (2).pdf');
    expect([...device.files].sort()).toEqual(['Download/Guide (2).pdf', 'Download/Guide.pdf']);
    expect(progress).toEqual([{ received: 10, total: 20 }]);
    // The listener has to be removed once the download is over.
    expect(device.progress).toBeUndefined();
  });

  it('uses Downloads on a device without a Download folder', async () => {
    device.folders = new Set(['Downloads']);
    await createAndroidDownloader().download('https://x/file/a.pdf', 'a.pdf', () => undefined);
    expect([...device.files]).toEqual(['Downloads/a.pdf']);
  });

  it('removes the partial file of a transfer that breaks off and tells how far it came', async () => {
    device.transfer = async (url) => {
      // These 5 bytes make the later error count as `interrupted`; with none received it would be
      // `failed`.
      device.progress?.({ type: 'download', url, bytes: 5, contentLength: 20, lengthComputable: true });
      throw new Error('connection reset');
    };
    const result = createAndroidDownloader().download('https://x/file/a.pdf', '../a.pdf', () => undefined);
    await expect(result).rejects.toBeInstanceOf(DownloadError);
    await expect(result).rejects.toMatchObject({ kind: 'interrupted' });
    expect([...device.files]).toEqual([]);
  });
});
