import { Capacitor } from '@capacitor/core';

/** Whether the app may show notifications: allowed, refused, not asked yet, or not on this device. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user (only possible while not asked yet); the status afterwards. */
  request(): Promise<PermissionStatus>;
}

function fromBrowser(value: string): PermissionStatus {
  if (value === 'granted' || value === 'denied') return value;
  return 'prompt';
}

const browserPermission: NotificationPermission = {
  async status() {
    if (typeof Notification === 'undefined') return 'unavailable';
    return fromBrowser(Notification.permission);
  },
  async request() {
    if (typeof Notification === 'undefined') return 'unavailable';
    return fromBrowser(await Notification.requestPermission());
  },
};

const messaging = () => import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);

function fromPlugin(receive: string): PermissionStatus {
  return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
}

// Android asks through the push plugin, which knows the system's answer.
const nativePermission: NotificationPermission = {
  async status() {
    return fromPlugin((await (await messaging()).checkPermissions()).receive);
  },
  async request() {
    return fromPlugin((await (await messaging()).requestPermissions()).receive);
  },
};

let permission: NotificationPermission = Capacitor.isNativePlatform() ? nativePermission : browserPermission;

export function notificationPermission(): NotificationPermission {
  return permission;
}

/** Replaces the permission source, for tests. */
export function setNotificationPermission(next: NotificationPermission): void {
  permission = next;
}
