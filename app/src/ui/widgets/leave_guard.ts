import { useContext, useEffect, useRef } from 'react';

import { registerLeaveGuard, type LeaveGuard } from '@/navigation/leave_guards';
import { ScreenDepth } from '@/navigation/screen_place';

/** Gives this screen a say when the user goes back from it (see `LeaveGuard`). */
export function useLeaveGuard(guard: LeaveGuard): void {
  const depth = useContext(ScreenDepth);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => registerLeaveGuard(depth, () => latest.current()), [depth]);
}
