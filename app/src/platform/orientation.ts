import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: OrientationLock = {
  async lockPortrait() {
    // Desktop browsers and headless Chromium refuse orientation locks; the app works unlocked.
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  },
};

let lock: OrientationLock = capacitorOrientation;

export function orientationLock(): OrientationLock {
  return lock;
}

/** Replaces the lock, for tests. */
export function setOrientationLock(next: OrientationLock): void {
  lock = next;
}
