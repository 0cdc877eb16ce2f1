/**
 * What a screen does when the user goes back from it: true when it took the back action over
 * (it asks first), false to let the screen close.
 */
export type LeaveGuard = () => boolean;

const guards: { depth: number; guard: LeaveGuard }[] = [];

/** Registers the guard of the screen at `depth` of the stack; returns the function that takes it back. */
export function registerLeaveGuard(depth: number, guard: LeaveGuard): () => void {
  const entry = { depth, guard };
  guards.push(entry);
  return () => {
    const index = guards.indexOf(entry);
    if (index >= 0) guards.splice(index, 1);
  };
}

/** Asks the guard of the screen at `depth`, if it has one; true when it took the back action over. */
export function askToLeave(depth: number): boolean {
  const entry = guards.findLast((g) => g.depth === depth);
  return entry?.guard() ?? false;
}
