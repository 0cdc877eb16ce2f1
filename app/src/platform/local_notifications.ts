import { Capacitor } from '@capacitor/core';

/** How a notification is presented on Android; the browser uses what it can of it. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** The application resource drawn as the small icon. */
  icon: string;
}

export interface LocalNotification {
  /** 31-bit identifier; each one gets its own entry. */
  id: number;
  title: string;
  body: string;
  ticker: string;
  channel: NotificationChannel;
}

export interface LocalNotifier {
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Prepares the channel; safe to call more than once. */
  initialise(channel: NotificationChannel): Promise<void>;
  /** Shows one notification; without the permission nothing shows. */
  show(notification: LocalNotification): Promise<void>;
}

const browserNotifier: LocalNotifier = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  async initialise() {
    // Browsers have no channels.
  },
  async show({ id, title, body }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body, tag: String(id) });
  },
};

const maxImportance = 5;
const publicVisibility = 1;

const capacitorNotifier: LocalNotifier = {
  async requestPermission() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async initialise(channel) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: maxImportance,
      visibility: publicVisibility,
      vibration: true,
    });
  },
  async show({ id, title, body, channel }) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, channelId: channel.id, smallIcon: channel.icon, autoCancel: true }],
    });
  },
};

let notifier: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  return (notifier ??= Capacitor.isNativePlatform() ? capacitorNotifier : browserNotifier);
}

/** Replaces the notifier, for tests. */
export function setLocalNotifier(next: LocalNotifier | undefined): void {
  notifier = next;
}
