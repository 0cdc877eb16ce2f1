import type { Printer, PrintJob } from '@/platform/print';

/** Records every print job; `available` false stands for a device without a print service. */
export class FakePrinter implements Printer {
  readonly jobs: { bytes: Uint8Array; job: PrintJob }[] = [];
  constructor(public available = true) {}

  async canPrint() {
    return this.available;
  }

  async printPdf(bytes: Uint8Array, job: PrintJob) {
    this.jobs.push({ bytes, job });
  }
}
