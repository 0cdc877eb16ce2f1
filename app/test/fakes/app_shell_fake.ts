/*
 * Plays the app shell for tests: `pressBack` and `resume` call the listeners registered for each,
 * and `exit` only raises a flag, which a test reads to see that closing was asked for.
 */
import type { AppShell } from '@/platform/app_shell';

export class FakeAppShell implements AppShell {
  private readonly listeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  exited = false;

  onBackButton(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onResume(listener: () => void) {
    this.resumeListeners.add(listener);
    return () => void this.resumeListeners.delete(listener);
  }

  resume() {
    for (const listener of this.resumeListeners) listener();
  }

  exit() {
    this.exited = true;
  }

  pressBack() {
    for (const listener of this.listeners) listener();
  }
}
