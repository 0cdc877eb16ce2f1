/*
 * Runs the browser downloader against streamed replies and checks what reaches the download link.
 * `reply` builds a body that arrives chunk by chunk, a stubbed `fetch` returns it, and replaced
 * object-URL functions together with a spied link click record the name and size handed over. A
 * failing download has to reject with the right kind and leave `clicked` empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createBrowserDownloader, DownloadError, type DownloadProgress } from './downloader';

/** A reply whose body arrives in `chunks`, then ends, or breaks off when `breakAfter` is given. */
function reply(chunks: number[], options: { length?: number; breakAfter?: number; status?: number } = {}) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // With chunks [100, 100] and `breakAfter: 1`, the first pull delivers 100 bytes and the
      // second one errors the stream, so the reader has received something before it fails.
      if (options.breakAfter !== undefined && sent === options.breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (sent === chunks.length) return controller.close();
      controller.enqueue(new Uint8Array(chunks[sent++]).fill(7));
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/pdf' };
  if (options.length !== undefined) headers['content-length'] = String(options.length);
  return new Response(body, { status: options.status ?? 200, headers });
}

describe('browser downloader', () => {
  const clicked: { name: string; size: number }[] = [];
  const blobs = new Map<string, Blob>();

  beforeEach(() => {
    // The array is shared by all tests, so it is emptied in place. `blobs` is kept, but the
    // counter restarts at 0 and new URLs overwrite old entries.
    clicked.length = 0;
    let n = 0;
    // jsdom has no object URLs; these keep the blob to check what the browser was given.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${n++}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // A size of -1 would show that the link pointed at no blob created here.
      clicked.push({ name: this.download, size: blobs.get(this.href)?.size ?? -1 });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the whole file to the browser once it is complete, under a numbered name the second time', async () => {
    const downloader = createBrowserDownloader();
    const progress: DownloadProgress[] = [];
    // Each call builds a new reply, because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply([100, 50], { length: 150 })),
    );
    await expect(downloader.download('/file/a', '../Guide.pdf', (p) => progress.push(p))).resolves.toBe(
      'Guide.pdf',
    );
    expect(progress).toEqual([
      { received: 0, total: 150 },
      { received: 100, total: 150 },
      { received: 150, total: 150 },
    ]);
    // The number comes from the downloader instance, which remembers the names it saved; a second
    // instance would start again at Guide.pdf.
    await expect(downloader.download('/file/a', 'Guide.pdf', () => undefined)).resolves.toBe('Guide (2).pdf');
    expect(clicked).toEqual([
      { name: 'Guide.pdf', size: 150 },
      { name: 'Guide (2).pdf', size: 150 },
    ]);
  });

  // The kind depends on whether bytes came: the first two cases end before any did. In the last
  // one the stream closes normally after 100 bytes, and only the comparison with the announced 300
  // reveals the loss.
  it.each([
    ['the server refuses', () => reply([], { status: 404 }), 'failed'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
    ['the body breaks off', () => reply([100, 100], { length: 300, breakAfter: 1 }), 'interrupted'],
    ['the body ends short of its length', () => reply([100], { length: 300 }), 'interrupted'],
  ])('reports %s and saves nothing', async (_case, answer, kind) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const result = createBrowserDownloader().download('/file/a', 'Guide.pdf', () => undefined);
    await expect(result).rejects.toBeInstanceOf(DownloadError);
    await expect(result).rejects.toMatchObject({ kind });
    expect(clicked).toEqual([]);
  });
});
