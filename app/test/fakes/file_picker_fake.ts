import type { FilePicker } from '@/platform/file_picker';

/** Hands out the bytes the test sets, or null to play a cancelled picker. */
export class FakeFilePicker implements FilePicker {
  readonly qualities: number[] = [];

  constructor(
    public picked: Uint8Array | null = null,
    public fileName = 'picked.jpg',
  ) {}

  async pickImage(quality: number) {
    this.qualities.push(quality);
    return this.picked;
  }

  async pickImageFile(quality: number) {
    const bytes = await this.pickImage(quality);
    return bytes ? { bytes, fileName: this.fileName } : null;
  }
}
