// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

const nativeShare = vi.hoisted(() => ({ share: vi.fn(), canShare: vi.fn() }));
/**
 * An object rather than a plain boolean, so that the mocked isNativePlatform reads the value
 * current at the time of the call.
 */
const native = vi.hoisted(() => ({ value: false }));

vi.mock('@capacitor/share', () => ({ Share: nativeShare }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { FakeFileStore } from '@test/fakes/filesystem_fake';

async function loadSharer(onDevice: boolean) {
  native.value = onDevice;
  // The share module picks its sharer once, when it is evaluated. Clearing the module registry
  // makes the import below evaluate it again with the platform just set.
  vi.resetModules();
  return (await import('./share')).fileSharer();
}

const bytes = new Uint8Array([37, 80, 68, 70]);

afterEach(() => {
  vi.unstubAllGlobals();
  nativeShare.share.mockReset();
});

describe('sharing a PDF in the browser', () => {
  it('is unavailable without the Web Share API', async () => {
    // With no share function on navigator the check answers false before it builds a probe file.
    vi.stubGlobal('navigator', {});
    expect(await (await loadSharer(false)).canSharePdf()).toBe(false);
  });

  it('hands over one PDF file under the given name and treats a dismissed sheet as no error', async () => {
    const share = vi
      .fn()
      .mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    // Node has no share sheet, so navigator is replaced as a whole; afterEach puts it back.
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const sharer = await loadSharer(false);
    await expect(sharer.sharePdf(bytes, 'document.pdf')).resolves.toBeUndefined();
    const [file] = share.mock.calls[0][0].files as File[];
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      'document.pdf',
      'application/pdf',
      bytes,
    ]);
  });

  it('reports a failure that is not a dismissal', async () => {
    // Neither the error's name nor its message marks a cancellation, so it is rethrown. canShare
    // can be left out because sharePdf does not consult it.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new TypeError('Permission denied')) });
    await expect((await loadSharer(false)).sharePdf(bytes, 'document.pdf')).rejects.toThrow(
      'Permission denied',
    );
  });
});

describe('sharing a PDF on the device', () => {
  it('writes the file to the cache folder and shares its URI', async () => {
    const files = new FakeFileStore();
    const sharer = await loadSharer(true);
    // The sharer reads the file store of the freshly loaded modules.
    (await import('./filesystem')).setFileStore(files);
    await sharer.sharePdf(bytes, 'document.pdf');
    expect(files.files.get('document.pdf')).toEqual(bytes);
    // The plugin receives the URI returned by the file store, not the bytes or the bare file name.
    expect(nativeShare.share).toHaveBeenCalledWith({ files: ['file:///cache/document.pdf'] });
  });
});
