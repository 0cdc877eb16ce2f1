/*
 * Checks the camera adapter without a device: the Capacitor plugin is a mock and `fetch` is
 * stubbed to serve the picture's bytes. Plugin answers are queued just before the call that uses
 * them, and the stubbed globals are undone after each test. The cases cover the options passed on,
 * where the file name comes from and which rejections turn into undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so the mock its factory uses has to be made with
 * `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({ takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: plugin, CameraDirection: { Rear: 'REAR', Front: 'FRONT' } }));

import { camera } from './camera';

afterEach(() => vi.unstubAllGlobals());

function servePicture(bytes: number[]) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(new Uint8Array(bytes)))),
  );
}

describe('camera adapter', () => {
  it('asks for the rear camera with metadata and hands back bytes and file name', async () => {
    servePicture([1, 2, 3]);
    // The bytes are fetched from `webPath`, but the name is taken from `uri`, hence
    // IMG_20260101.jpg and not IMG.
    plugin.takePhoto.mockResolvedValueOnce({
      uri: 'file:///data/cache/IMG_20260101.jpg',
      webPath: 'http://x/IMG',
    });
    const picture = await camera().takePicture();
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', includeMetadata: true }),
    );
    expect(picture).toEqual({ bytes: new Uint8Array([1, 2, 3]), fileName: 'IMG_20260101.jpg' });
  });

  it.each([
    ['blob:http://127.0.0.1/4f1c-9a', 'jpeg', '4f1c-9a.jpg'],
    ['blob:http://127.0.0.1/77aa', 'png', '77aa.png'],
  ])('names a web picture from %s', async (webPath, format, name) => {
    servePicture([9]);
    plugin.takePhoto.mockResolvedValueOnce({ webPath, metadata: { format } });
    expect((await camera().takePicture())?.fileName).toBe(name);
  });

  it('gives nothing when the user cancels, and passes other failures on', async () => {
    plugin.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await camera().takePicture()).toBeUndefined();
    plugin.takePhoto.mockRejectedValueOnce(new Error('Camera in use'));
    await expect(camera().takePicture()).rejects.toThrow('Camera in use');
  });
});
