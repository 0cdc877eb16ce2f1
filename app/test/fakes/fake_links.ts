import type { LinkOpener } from '@/platform/links';

/** Records the links it is asked to open. */
export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  constructor(private readonly accepts = true) {}

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.accepts);
  }
}
