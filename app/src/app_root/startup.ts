import { Capacitor } from '@capacitor/core';
import { DateTime, Settings } from 'luxon';
import { orientationLock } from '../platform/orientation';
import { initLocalization } from '../localization';
import { ConstantsManager } from '../manager/constants_manager';
import { SessionStore } from '../utils/http/session_store';
import { PDFLogoDataSource } from '../local_data_source/pdf_logo_datasource';

interface NotificationsModule {
  NotificationsHelper: { initNotifications(): Promise<void> };
}

// Loaded apart from the first screen's code, and only when the push feature is built in.
const notificationModules = import.meta.glob<NotificationsModule>(
  '../utils/notifications_helper/notifications_helpers.ts',
);

/** Sets the app's zone; every server date is shown in it. Never fails outward. */
export async function setup(): Promise<void> {
  try {
    const zone = ConstantsManager.timeZone;
    if (!DateTime.local().setZone(zone).isValid) throw new Error(`Unknown time zone ${zone}`);
    Settings.defaultZone = zone;
  } catch (error) {
    const stack = error instanceof Error ? error.stack : '';
    console.error(`Error In Time Zone Intialization ${String(error)}, Stack ${stack}`);
  }
}

let pushAppReady = false;

/**
 * On Android the messaging plugin starts the default Firebase app from the build's
 * configuration; the browser has no Firebase app (its pushes come over the server's socket).
 */
async function initPushApp(): Promise<void> {
  try {
    if (pushAppReady || !Capacitor.isNativePlatform()) return;
    pushAppReady = true;
    console.info('Firebse Initialized');
  } catch (error) {
    console.info(String(error));
  }
}

function startNotifications(): void {
  for (const load of Object.values(notificationModules)) {
    void load()
      .then((module) => module.NotificationsHelper.initNotifications())
      .catch((error: unknown) => console.info('Push set-up stopped', error));
  }
}

/** Prepares every service the screens rely on, in order, then shows the root view. */
export async function startApp(showRoot: () => void): Promise<void> {
  await orientationLock().lockPortrait();
  await initLocalization();
  await setup();
  await initPushApp();
  startNotifications();
  await SessionStore.open();
  await new PDFLogoDataSource().saveImage();
  showRoot();
}
