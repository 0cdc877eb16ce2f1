/*
 * Models the session history as a list of entries and an index to the current one. Pushing and
 * replacing act at once and tell no listener; `go` moves later and then reports the mark it landed
 * on.
 */
import type { BrowserHistory, HistoryMark } from '@/platform/history';

interface Entry {
  path: string;
  mark: HistoryMark | null;
}

/** A session history that, like the browser's, reports moves asynchronously. */
export class FakeHistory implements BrowserHistory {
  entries: Entry[];
  index = 0;
  private readonly listeners = new Set<(mark: HistoryMark | null) => void>();

  constructor(initialPath = '/') {
    this.entries = [{ path: initialPath, mark: null }];
  }

  currentPath() {
    return this.entries[this.index].path;
  }

  currentMark() {
    return this.entries[this.index].mark;
  }

  push(path: string, mark: HistoryMark) {
    // A push drops the entries ahead: with a, b, c and the index at 1, pushing d leaves a, b, d
    // and index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ path, mark });
    this.index++;
  }

  replace(path: string, mark: HistoryMark) {
    this.entries[this.index] = { path, mark };
  }

  go(delta: number) {
    // Clamped to the list: from index 1, a delta of -5 lands on 0. A move that changes nothing is
    // not reported.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      const mark = this.currentMark();
      for (const listener of this.listeners) listener(mark);
    }, 0);
  }

  onPop(listener: (mark: HistoryMark | null) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }

  paths() {
    return this.entries.slice(0, this.index + 1).map((e) => e.path);
  }
}
