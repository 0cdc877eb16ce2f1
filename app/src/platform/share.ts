import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { fileStore } from './filesystem';

/** Hands a file to the system share sheet. */
export interface FileSharer {
  /** Whether this device can share a PDF file at all; without it the share action is absent. */
  canSharePdf(): Promise<boolean>;
  /** Resolves when the sheet closed; a user who dismisses the sheet is no error. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

function pdfFile(bytes: Uint8Array, fileName: string): File {
  return new File([bytes.slice()], fileName, { type: 'application/pdf' });
}

const webSharer: FileSharer = {
  async canSharePdf() {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    return navigator.canShare({ files: [pdfFile(new Uint8Array(0), 'document.pdf')] });
  },
  async sharePdf(bytes, fileName) {
    try {
      await navigator.share({ files: [pdfFile(bytes, fileName)] });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};

// The plugin shares files by URI only, so the PDF is written to the cache folder first.
const nativeSharer: FileSharer = {
  async canSharePdf() {
    return (await Share.canShare()).value;
  },
  async sharePdf(bytes, fileName) {
    const uri = await fileStore().writeCacheFile(fileName, bytes);
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};

let sharer: FileSharer = Capacitor.isNativePlatform() ? nativeSharer : webSharer;

export function fileSharer(): FileSharer {
  return sharer;
}

/** Replaces the sharer, for tests. */
export function setFileSharer(next: FileSharer): void {
  sharer = next;
}
