/** Facts about the page the app runs in, and its document-level settings. */
export interface PageEnvironment {
  origin(): string;
  width(): number;
  height(): number;
  onResize(listener: () => void): () => void;
  /** Sets the document's language, writing direction and colour scheme, which overlays also read. */
  applyDocumentSettings(settings: { lang: string; dir: 'ltr' | 'rtl'; dark: boolean }): void;
  loadAsset(url: string): Promise<Uint8Array>;
}

const browserPage: PageEnvironment = {
  origin: () => window.location.origin,
  width: () => window.innerWidth,
  height: () => window.innerHeight,
  onResize(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  applyDocumentSettings({ lang, dir, dark }) {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    root.classList.toggle('ion-palette-dark', dark);
    root.classList.toggle('theme-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  },
  async loadAsset(url) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`Asset ${url} answered ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
};

let page: PageEnvironment = browserPage;

export function pageEnvironment(): PageEnvironment {
  return page;
}

/** Replaces the environment, for tests. */
export function setPageEnvironment(next: PageEnvironment): void {
  page = next;
}
