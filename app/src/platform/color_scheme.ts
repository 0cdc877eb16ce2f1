/** The device's own light or dark choice, for a theme that follows it. */
export interface ColorScheme {
  prefersDark(): boolean;
  /** Calls `listener` when the device's choice changes; returns the unsubscribe action. */
  onChange(listener: () => void): () => void;
}

const query = '(prefers-color-scheme: dark)';

const browserScheme: ColorScheme = {
  prefersDark: () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches,
  onChange(listener) {
    if (typeof window.matchMedia !== 'function') return () => undefined;
    const media = window.matchMedia(query);
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};

let scheme: ColorScheme = browserScheme;

export function colorScheme(): ColorScheme {
  return scheme;
}

/** Replaces the device's scheme, for tests. */
export function setColorScheme(next: ColorScheme): void {
  scheme = next;
}
