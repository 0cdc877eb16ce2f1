import { useEffect, useRef } from 'react';

import { dialogsNotifier } from '@/utils/dialog_utils';

/**
 * While `open`, the back action (Android's back, the browser's, Escape) closes this picker or
 * viewer instead of the screen under it.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return dialogsNotifier().registerScreenDialog(() => latest.current());
  }, [open]);
}
