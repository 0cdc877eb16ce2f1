/*
 * Records the channels, permission requests and notifications. Asking does not change `granted`;
 * the test sets it, and while it is false `show` drops the notification without an error.
 */
import type { LocalNotification, LocalNotifier, NotificationChannel } from '@/platform/local_notifications';

export class FakeLocalNotifier implements LocalNotifier {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  permissionRequests = 0;

  constructor(public granted = true) {}

  async requestPermission() {
    this.permissionRequests++;
    return this.granted;
  }

  async initialise(channel: NotificationChannel) {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification) {
    if (this.granted) this.shown.push(notification);
  }
}
