import { base64ToBytes } from './base64';
import { Capacitor } from '@capacitor/core';

export interface FilePicker {
  /**
   * Lets the user pick one image and returns its bytes, or null when the user cancels.
   * `quality` (0-100) is the picker's own JPEG quality where it re-encodes.
   */
  pickImage(quality: number): Promise<Uint8Array | null>;
  /** The same, with the picked file's name; null when the user cancels. */
  pickImageFile(quality: number): Promise<PickedImage | null>;
}

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
}

const browserPicker: FilePicker = {
  async pickImage(quality) {
    return (await this.pickImageFile(quality))?.bytes ?? null;
  },
  pickImageFile() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ bytes: new Uint8Array(buffer), fileName: file.name }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const galleryPicker: FilePicker = {
  async pickImage(quality) {
    return (await this.pickImageFile(quality))?.bytes ?? null;
  },
  async pickImageFile(quality) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality,
      });
      if (!photo.base64String) return null;
      // The gallery gives no file name; one is made from the picture's format.
      return { bytes: base64ToBytes(photo.base64String), fileName: `picture.${photo.format || 'jpg'}` };
    } catch {
      // The plugin reports a cancelled picker as an error.
      return null;
    }
  },
};

let picker: FilePicker | undefined;

export function filePicker(): FilePicker {
  return (picker ??= Capacitor.isNativePlatform() ? galleryPicker : browserPicker);
}

/** Replaces the picker, for tests. */
export function setFilePicker(next: FilePicker | undefined): void {
  picker = next;
}
