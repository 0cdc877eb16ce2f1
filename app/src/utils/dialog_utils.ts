import { Notifier, lazyHolder } from './notifier';

/** One open confirmation dialog. */
export interface OpenDialog {
  id: number;
  title: string;
  text: string;
  onConfirm: () => void;
  close: () => void;
}

export interface DefaultDialogOptions {
  title: string;
  text: string;
  onConfirm: () => void;
}

/** The dialogs on screen, newest last; the root view's dialog host draws them. */
export class DialogsNotifier extends Notifier<readonly OpenDialog[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  open(options: DefaultDialogOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.state.some((d) => d.id === id)) return;
        this.state = this.state.filter((d) => d.id !== id);
        resolve();
      };
      this.state = [...this.state, { id, ...options, close }];
    });
  }

  private readonly screenDialogs: (() => void)[] = [];

  /**
   * A dialog that a screen draws itself registers its close action here, so the back action
   * closes it instead of the screen. Returns the function that takes it back.
   */
  registerScreenDialog(close: () => void): () => void {
    this.screenDialogs.push(close);
    return () => {
      const index = this.screenDialogs.lastIndexOf(close);
      if (index >= 0) this.screenDialogs.splice(index, 1);
    };
  }

  /** Closes the top dialog as cancel does (a confirmation before a screen's own); false when none is open. */
  dismissTop(): boolean {
    const top = this.state.at(-1);
    if (top) {
      top.close();
      return true;
    }
    const screenDialog = this.screenDialogs.at(-1);
    screenDialog?.();
    return screenDialog !== undefined;
  }
}

export const dialogsNotifier = lazyHolder(() => new DialogsNotifier());

export class DialogUtils {
  /**
   * Shows the confirmation dialog (title, text, cancel and confirm) and completes when it
   * closes. Confirm calls `onConfirm` once, then closes; cancel or a tap outside only closes.
   * The first argument is the calling screen's context, kept for the callers' order of
   * arguments; it is not needed to place the dialog.
   */
  static showDefaultDialog(
    context: unknown,
    text: string,
    onConfirm: () => void,
    title: string,
  ): Promise<void>;
  static showDefaultDialog(options: DefaultDialogOptions): Promise<void>;
  static showDefaultDialog(
    first: unknown,
    text?: string,
    onConfirm?: () => void,
    title?: string,
  ): Promise<void> {
    if (text === undefined) return dialogsNotifier().open(first as DefaultDialogOptions);
    return dialogsNotifier().open({ text, onConfirm: onConfirm ?? (() => undefined), title: title ?? '' });
  }
}
