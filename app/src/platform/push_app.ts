import { Capacitor } from '@capacitor/core';

let pushAppReady = false;

/**
 * On Android the messaging plugin starts the default Firebase app from the build's
 * configuration; the browser has no Firebase app (its pushes come over the server's socket).
 * A second start in the same process skips it.
 */
export async function initPushApp(): Promise<void> {
  try {
    if (pushAppReady || !Capacitor.isNativePlatform()) return;
    pushAppReady = true;
    console.info('Push messaging ready');
  } catch (error) {
    console.info(String(error));
  }
}
