import { Capacitor } from '@capacitor/core';
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';

import { bytesToBase64 } from './base64';

export type PaperFormat = 'A4' | 'Letter';
export type PaperOrientation = 'portrait' | 'landscape';

export interface PrintJob {
  /** The job's name in the print queue. */
  name: string;
  /** The paper the print dialog starts with; the document's own pages are not changed. */
  format: PaperFormat;
  orientation: PaperOrientation;
}

/** The system print dialog. */
export interface Printer {
  /** Whether this device has a print service; without it the print action is absent. */
  canPrint(): Promise<boolean>;
  printPdf(bytes: Uint8Array, job: PrintJob): Promise<void>;
}

let printFrame: { frame: HTMLIFrameElement; url: string } | undefined;

// The print dialog may keep reading the frame after print() returns, so a frame is only
// removed when the next job replaces it.
function replacePrintFrame(bytes: Uint8Array): HTMLIFrameElement {
  if (printFrame) {
    printFrame.frame.remove();
    URL.revokeObjectURL(printFrame.url);
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.className = 'pdf-print-frame';
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
  frame.src = url;
  printFrame = { frame, url };
  return frame;
}

/**
 * A browser prints a PDF through its own viewer: the document is loaded in a hidden frame and
 * that frame's print dialog is opened. The job takes the document's title.
 */
const browserPrinter: Printer = {
  async canPrint() {
    return typeof window.print === 'function';
  },
  printPdf(bytes) {
    const frame = replacePrintFrame(bytes);
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      document.body.appendChild(frame);
    });
  },
};

/**
 * On Android the print plugin hands the PDF as it is to the system's print manager, which shows
 * the print dialog. The plugin takes no paper format or orientation: the dialog starts with the
 * system's own paper and the user picks another there.
 */
const nativePrinter: Printer = {
  async canPrint() {
    return Capacitor.isPluginAvailable('Printer');
  },
  printPdf(bytes, job) {
    return PrinterPlugin.printBase64({
      name: job.name,
      data: bytesToBase64(bytes),
      mimeType: 'application/pdf',
    });
  },
};

let current: Printer = Capacitor.isNativePlatform() ? nativePrinter : browserPrinter;

export function printer(): Printer {
  return current;
}

/** Replaces the printer, for tests. */
export function setPrinter(next: Printer): void {
  current = next;
}
