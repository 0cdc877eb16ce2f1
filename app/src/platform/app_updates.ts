import { Capacitor } from '@capacitor/core';
import { preferences } from './preferences';

const LAST_BUILD_KEY = 'appBuild';

/** The id the build wrote into the page (the app's version as the settings show it); absent while developing. */
export function runningBuild(): string | null {
  return document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? null;
}

/**
 * In the browser, registers the service worker that keeps the app's files for starts without
 * network. A new build it finds is installed in the background and runs from the next start.
 * The Android app carries its files itself and has none.
 */
export async function registerAppCache(): Promise<void> {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.info('App cache not registered', error),
  });
}

/**
 * Whether this start runs another build than the last start on this device did; remembers
 * the running one. The first start ever is not an update.
 */
export async function isFirstStartOfNewBuild(): Promise<boolean> {
  const running = runningBuild();
  if (!running) return false;
  const store = preferences();
  const last = await store.get(LAST_BUILD_KEY);
  if (last === running) return false;
  await store.set(LAST_BUILD_KEY, running);
  return last !== null;
}
