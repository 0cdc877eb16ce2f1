import type { FileSharer } from '@/platform/share';

/** Records every shared file; `available` false stands for a device that cannot share files. */
export class FakeSharer implements FileSharer {
  readonly shared: { bytes: Uint8Array; fileName: string }[] = [];
  constructor(public available = true) {}

  async canSharePdf() {
    return this.available;
  }

  async sharePdf(bytes: Uint8Array, fileName: string) {
    this.shared.push({ bytes, fileName });
  }
}
