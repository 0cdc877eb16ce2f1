import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Hands a short text (with a link in it) to the system share sheet. */
export interface TextSharer {
  /** Whether a share sheet exists here; a desktop browser or a test browser has none. */
  canShare(): Promise<boolean>;
  /** Resolves when the sheet closed; a user who dismisses the sheet is no error. */
  share(title: string, text: string): Promise<void>;
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

async function dismissable(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

const webSharer: TextSharer = {
  canShare: () => Promise.resolve(typeof navigator.share === 'function'),
  share: (title, text) => dismissable(() => navigator.share({ title, text })),
};

const nativeSharer: TextSharer = {
  canShare: async () => (await Share.canShare()).value,
  share: (title, text) => dismissable(() => Share.share({ title, text, dialogTitle: title })),
};

let sharer: TextSharer = Capacitor.isNativePlatform() ? nativeSharer : webSharer;

export function textSharer(): TextSharer {
  return sharer;
}

/** Replaces the sharer, for tests. */
export function setTextSharer(next: TextSharer): void {
  sharer = next;
}
