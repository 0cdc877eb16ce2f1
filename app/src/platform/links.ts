/** Opens outside links (maps, telephone, WhatsApp) in the application that handles them. */
export interface LinkOpener {
  /** Resolves to whether the platform accepted the link. */
  open(url: string): Promise<boolean>;
}

const windowLinks: LinkOpener = {
  open(url) {
    // Capacitor hands a new window with an outside address to the system, which picks the app.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  },
};

let opener: LinkOpener = windowLinks;

export function links(): LinkOpener {
  return opener;
}

/** Replaces the link opener, for tests. */
export function setLinks(next: LinkOpener): void {
  opener = next;
}
