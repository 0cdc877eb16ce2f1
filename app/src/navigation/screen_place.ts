import { createContext, useCallback, useContext } from 'react';

import { routeStack, router } from './router';

/** Where a screen sits in the stack: 0 for the bottom one, 1 and up for screens pushed over it. */
export const ScreenDepth = createContext(0);

/** The stack entry of the screen a component is drawn in; none for a page drawn outside the stack. */
export const ScreenId = createContext<string | undefined>(undefined);

/** True on a screen that was pushed over another, which a back arrow closes. */
export function useIsPushed(): boolean {
  return useContext(ScreenDepth) > 0;
}

/**
 * Whether this screen is still the one the user sees. A reply comes when it comes: by then the
 * user may have gone back, or opened another screen over this one, and what the reply would do on
 * this screen (close it, open the next one) must not land on another.
 */
export function useStillShown(): () => boolean {
  const id = useContext(ScreenId);
  return useCallback(() => id === undefined || routeStack().top.id === id, [id]);
}

/**
 * Closes this screen, completing its push with `value`, only while it is still the top one; true
 * when it closed.
 */
export function useCloseIfStillShown(): (value?: unknown) => boolean {
  const stillShown = useStillShown();
  return useCallback(
    (value?: unknown) => {
      if (!stillShown()) return false;
      router.pop(value);
      return true;
    },
    [stillShown],
  );
}
