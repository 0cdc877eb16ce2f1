import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: OrientationLock = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  },
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

const webOrientation: OrientationLock = {
  async lockPortrait() {
    // Desktop browsers and headless Chromium refuse orientation locks; the app works unlocked.
    // Not awaited: the browser answers a lock request only after a task, and nothing depends on it.
    const orientation = screen.orientation as (typeof screen.orientation & LockableOrientation) | undefined;
    void orientation?.lock?.('portrait-primary').catch(() => undefined);
  },
};

let lock: OrientationLock = Capacitor.isNativePlatform() ? capacitorOrientation : webOrientation;

export function orientationLock(): OrientationLock {
  return lock;
}

/** Replaces the lock, for tests. */
export function setOrientationLock(next: OrientationLock): void {
  lock = next;
}
