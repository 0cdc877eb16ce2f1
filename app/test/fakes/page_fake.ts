/*
 * Plays the page from plain fields: size, origin, the document settings last applied, and assets
 * that the test puts in by URL.
 */
import type { PageEnvironment } from '@/platform/page';

export class FakePage implements PageEnvironment {
  settings: { lang: string; dir: 'ltr' | 'rtl'; dark: boolean } | undefined;
  readonly assets = new Map<string, Uint8Array>();
  private readonly listeners = new Set<() => void>();

  constructor(
    public pageWidth = 390,
    public pageHeight = 844,
    public pageOrigin = 'http://app.test',
  ) {}

  origin() {
    return this.pageOrigin;
  }

  width() {
    return this.pageWidth;
  }

  height() {
    return this.pageHeight;
  }

  onResize(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Without a height the present one stays: `resize(800)` on a new page gives 800 by 844. Both are
   * set before the listeners run, so they read the new size.
   */
  resize(width: number, height = this.pageHeight) {
    this.pageWidth = width;
    this.pageHeight = height;
    for (const listener of this.listeners) listener();
  }

  applyDocumentSettings(settings: { lang: string; dir: 'ltr' | 'rtl'; dark: boolean }) {
    this.settings = settings;
  }

  async loadAsset(url: string) {
    const bytes = this.assets.get(url);
    // An asset that was not put in rejects the promise.
    if (!bytes) throw new Error(`No asset ${url}`);
    return bytes;
  }
}
