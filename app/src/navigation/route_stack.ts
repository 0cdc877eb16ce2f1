import { Notifier } from '../utils/notifier';
import { browserHistory, type BrowserHistory, type HistoryMark } from '../platform/history';
import type { RouteArgs } from './route_args';

export interface StackEntry {
  readonly id: string;
  readonly path: string;
  readonly args: RouteArgs | undefined;
  /** Completes the push that opened this screen. */
  readonly settle: (value: unknown) => void;
}

// A history move that the stack started itself, waiting for the browser to report it.
interface ExpectedMove {
  resolve: () => void;
}

const MOVE_TIMEOUT_MS = 1000;

/**
 * The stack of open screens. The screens' arguments stay here, in memory; each browser
 * history entry holds only the screen's id and depth, because history state is a clone
 * and the screens must get the very objects that were pushed.
 */
export class RouteStack extends Notifier<readonly StackEntry[]> {
  private readonly session = Math.random().toString(36).slice(2, 8);
  private counter = 0;
  private historyWork: Promise<void> = Promise.resolve();
  private pendingWork = 0;
  private expected: ExpectedMove | undefined;
  /**
   * Asked before the browser's back closes screens; true when something on screen (a dialog, a
   * form that asks first) took the back action over, and the screens stay.
   */
  interceptBack: () => boolean = () => false;
  /** Takes back the step inside the top screen that has a history entry of its own, if any. */
  private stepUndo: (() => void) | undefined;

  constructor(
    initialPath: string,
    private readonly history: BrowserHistory = browserHistory(),
  ) {
    super([]);
    const first = this.entry(initialPath, undefined, () => undefined);
    this.state = [first];
    this.history.replace(initialPath, this.mark(first, 0));
    this.history.onPop((mark) => this.onBrowserMove(mark));
  }

  get top(): StackEntry {
    return this.state[this.state.length - 1];
  }

  push(path: string, args?: RouteArgs): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.entry(path, args, resolve);
      this.state = [...this.state, entry];
      const depth = this.state.length - 1;
      this.syncHistory(() => this.history.push(path, this.mark(entry, depth)));
    });
  }

  /** Closes the top screen and completes its push with `value`; the last screen stays. */
  pop(value?: unknown): boolean {
    if (this.state.length < 2) return false;
    const top = this.top;
    this.state = this.state.slice(0, -1);
    top.settle(value);
    this.syncHistory(() => this.moveHistory(-1));
    return true;
  }

  /**
   * A step inside the top screen (the main page's other tab) gets a history entry of its own, so
   * the browser's back takes it back (`undo`) before it closes the screen. One step at most.
   */
  pushStep(undo: () => void): void {
    const pending = this.stepUndo !== undefined;
    this.stepUndo = undo;
    if (pending) return;
    const top = this.top;
    const depth = this.state.length - 1;
    this.syncHistory(() => this.history.push(top.path, this.mark(top, depth)));
  }

  /** The step was taken back in the app itself: its history entry goes too. */
  dropStep(): void {
    if (this.stepUndo === undefined) return;
    this.stepUndo = undefined;
    this.syncHistory(() => this.moveHistory(-1));
  }

  /** Replaces the whole stack with the screen of `path`; the closed screens' pushes complete empty. */
  go(path: string): void {
    this.stepUndo = undefined;
    const closed = this.state;
    const entry = this.entry(path, undefined, () => undefined);
    this.state = [entry];
    for (const screen of closed) screen.settle(undefined);
    const depth = closed.length - 1;
    this.syncHistory(async () => {
      // Step back to the stack's first history entry, so the browser's back button cannot
      // reach the closed screens, then reuse that entry.
      if (depth > 0) await this.moveHistory(-depth);
      this.history.replace(path, this.mark(entry, 0));
    });
  }

  private entry(path: string, args: RouteArgs | undefined, settle: (value: unknown) => void): StackEntry {
    return { id: `${this.session}-${++this.counter}`, path, args, settle };
  }

  private mark(entry: StackEntry, depth: number): HistoryMark {
    return { navId: entry.id, depth };
  }

  // History moves are asynchronous; running them in order keeps a push that follows a pop
  // from being undone by the pop's late move. With nothing pending, work starts at once.
  private syncHistory(work: () => void | Promise<void>): void {
    const run = async () => {
      try {
        await work();
      } catch (error) {
        console.error('History sync failed ', error);
      } finally {
        this.pendingWork--;
      }
    };
    this.pendingWork++;
    this.historyWork = this.pendingWork === 1 ? run() : this.historyWork.then(run);
  }

  private moveHistory(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(), MOVE_TIMEOUT_MS);
      const finish = () => {
        clearTimeout(timer);
        if (this.expected === move) this.expected = undefined;
        resolve();
      };
      const move: ExpectedMove = { resolve: finish };
      this.expected = move;
      this.history.go(delta);
    });
  }

  /** The user moved with the browser's back or forward button. */
  private onBrowserMove(mark: HistoryMark | null): void {
    if (this.expected) {
      this.expected.resolve();
      return;
    }
    const topDepth = this.state.length - 1;
    const depth = mark?.depth ?? 0;
    // back from the step's entry onto the screen's own
    if (this.stepUndo && depth === topDepth && mark?.navId === this.top.id) {
      if (this.interceptBack()) {
        this.history.push(this.top.path, this.mark(this.top, topDepth));
        return;
      }
      const undo = this.stepUndo;
      this.stepUndo = undefined;
      undo();
      return;
    }
    if (depth > topDepth) {
      // Forward onto a screen that was closed: step back to the open one.
      this.syncHistory(() => this.moveHistory(topDepth - depth));
      return;
    }
    if (depth < topDepth && this.interceptBack()) {
      // the browser has already stepped back: the top screen's entry is put back
      this.history.push(this.top.path, this.mark(this.top, topDepth));
      return;
    }
    if (depth < topDepth) {
      const closed = this.state.slice(depth + 1).reverse();
      this.state = this.state.slice(0, depth + 1);
      for (const screen of closed) screen.settle(undefined);
    }
    const top = this.top;
    if (mark?.navId !== top.id) this.history.replace(top.path, this.mark(top, depth));
  }
}
