/**
 * Runs `task` once the page has nothing else to do, and at the latest after `timeoutMs`: work that
 * readies the next screen without standing in the way of a paint or a tap. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 100);
  return () => clearTimeout(timer);
}

/**
 * Runs `step` in idle moments for as long as it completes with true: each run in an idle moment of
 * its own, once the one before has finished, so that long pieces of work never run back to back in
 * a scroll's way. Returns a cancel, which stops the runs not yet begun.
 */
export function whenIdleRepeatedly(step: () => Promise<boolean>): () => void {
  let stopped = false;
  let cancelNext = () => {};
  const next = () => {
    cancelNext = whenIdle(() => {
      void step().then(
        (more) => more && !stopped && next(),
        () => undefined,
      );
    });
  };
  next();
  return () => {
    stopped = true;
    cancelNext();
  };
}
