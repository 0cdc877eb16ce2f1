import { performance } from 'node:perf_hooks';

// The server runs in this process, so a timer that fires late shows how long its loop was blocked.
export function stallMeter() {
  let worst = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 5);
    last = now;
  }, 5);
  return {
    reset: () => {
      worst = 0;
      last = performance.now();
    },
    worst: () => Math.max(0, worst),
    stop: () => clearInterval(timer),
  };
}
