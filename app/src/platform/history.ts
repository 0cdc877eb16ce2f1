/** What the app keeps in one browser history entry: a key, never the route's objects. */
export interface HistoryMark {
  navId: string;
  depth: number;
}

/** The browser's session history, reduced to what the route stack needs. */
export interface BrowserHistory {
  currentPath(): string;
  currentMark(): HistoryMark | null;
  push(path: string, mark: HistoryMark): void;
  replace(path: string, mark: HistoryMark): void;
  /** Moves `delta` entries; the move completes when `onPop` listeners are called. */
  go(delta: number): void;
  onPop(listener: (mark: HistoryMark | null) => void): () => void;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { navId, depth } = state as Record<string, unknown>;
  return typeof navId === 'string' && typeof depth === 'number' ? { navId, depth } : null;
}

const windowHistory: BrowserHistory = {
  currentPath: () => window.location.pathname,
  currentMark: () => readMark(window.history.state),
  push: (path, mark) => window.history.pushState(mark, '', path),
  replace: (path, mark) => window.history.replaceState(mark, '', path),
  go: (delta) => window.history.go(delta),
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(readMark(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

let history: BrowserHistory = windowHistory;

export function browserHistory(): BrowserHistory {
  return history;
}

/** Replaces the history, for tests. */
export function setBrowserHistory(next: BrowserHistory): void {
  history = next;
}
