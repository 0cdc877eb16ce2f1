import { Camera, CameraDirection } from '@capacitor/camera';

/** One picture taken with the camera: its bytes and the file name the camera gave it. */
export interface TakenPicture {
  bytes: Uint8Array;
  fileName: string;
}

export interface CameraFacility {
  /** Takes one picture with the rear camera; undefined when the user cancels. */
  takePicture(): Promise<TakenPicture | undefined>;
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function fileNameOf(location: string, format: string | undefined): string {
  const last = location.split(/[/\\]/).pop() ?? '';
  const name = last.split(/[?#]/)[0] || 'photo';
  return /\.[a-z0-9]+$/i.test(name) ? name : `${name}.${format === 'png' ? 'png' : 'jpg'}`;
}

// On the web the plugin falls back to a file input when no camera screen is installed.
const capacitorCamera: CameraFacility = {
  async takePicture() {
    try {
      const result = await Camera.takePhoto({
        cameraDirection: CameraDirection.Rear,
        includeMetadata: true,
        quality: 100,
      });
      const location = result.webPath ?? result.uri;
      if (!location) return undefined;
      const bytes = new Uint8Array(await (await fetch(location)).arrayBuffer());
      return { bytes, fileName: fileNameOf(result.uri ?? location, result.metadata?.format) };
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw error;
    }
  },
};

let facility: CameraFacility = capacitorCamera;

export function camera(): CameraFacility {
  return facility;
}

/** Replaces the camera, for tests. */
export function setCamera(next: CameraFacility): void {
  facility = next;
}
