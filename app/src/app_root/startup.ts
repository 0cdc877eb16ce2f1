import { orientationLock } from '../platform/orientation';
import { initLocalization } from './localization';
import { PreferencesCache } from '../local_data_source/preferences_cache';
import { PDFLogoDataSource } from '../local_data_source/pdf_logo_datasource';
import { initPushApp } from '../platform/push_app';
import { isFirstStartOfNewBuild, registerAppCache } from '../platform/app_updates';
import { ToastUtils } from '../utils/toast_utils';
import { texts } from '@/texts/text_look_up';

interface NotificationsModule {
  NotificationsHelper: { initNotifications(): Promise<void> };
}

// Loaded apart from the first screen's code, and only when the push feature is built in.
const notificationModules = import.meta.glob<NotificationsModule>('../sources/notifications_helpers.ts');

/**
 * Sets the app's zone, in which every server date is shown. The date library and its zone
 * data come with the date helpers, off the first screen's path; never fails outward.
 */
export function setup(): Promise<void> {
  return import('../utils/extensions/datetime_extension').then(
    ({ applyAppTimeZone }) => applyAppTimeZone(),
    (error: unknown) => console.error(`Error In Time Zone Initialization ${String(error)}, Stack `),
  );
}

/** Tells the user once when a new version of the app has taken over since the last start. */
async function announceNewBuild(): Promise<void> {
  const updated = await isFirstStartOfNewBuild().catch(() => false);
  if (updated) ToastUtils.showToast(texts.t('appUpdated'));
}

function startNotifications(): void {
  for (const load of Object.values(notificationModules)) {
    void load()
      .then((module) => module.NotificationsHelper.initNotifications())
      .catch((error: unknown) => console.info('Push set-up stopped', error));
  }
}

/**
 * Prepares the services the screens rely on, then shows the root view. Work that no first
 * screen needs (date zone, push set-up, the quotation logo) runs beside the first screen
 * instead of before it.
 */
export async function startApp(showRoot: () => void, firstScreen?: () => Promise<void>): Promise<void> {
  // The store is opened first, as which screen comes first depends on it; that screen's code is
  // fetched while the other services start, so it shows without a loading state.
  const storeOpened = PreferencesCache.open();
  const firstScreenReady = storeOpened.then(firstScreen).catch(() => undefined);
  await orientationLock().lockPortrait();
  await initLocalization();
  await initPushApp();
  await storeOpened;
  await firstScreenReady;
  showRoot();
  void announceNewBuild();
  // The date library's first use costs tens of milliseconds; no first screen shows a date.
  await setup();
  startNotifications();
  await new PDFLogoDataSource().saveImage();
  // Last, so that fetching the files for later starts does not compete with this one.
  await registerAppCache().catch((error: unknown) => console.info('App cache not registered', error));
}
