import { createContext, useContext } from 'react';

/** Where a screen sits in the stack: 0 for the bottom one, 1 and up for screens pushed over it. */
export const ScreenDepth = createContext(0);

/** True on a screen that was pushed over another, which a back arrow closes. */
export function useIsPushed(): boolean {
  return useContext(ScreenDepth) > 0;
}
