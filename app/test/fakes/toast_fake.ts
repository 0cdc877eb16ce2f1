/*
 * Keeps the toast requests in order instead of drawing them.
 */
import type { ToastPresenter, ToastRequest } from '@/platform/toast';

export class FakeToasts implements ToastPresenter {
  readonly shown: ToastRequest[] = [];

  show(toast: ToastRequest) {
    this.shown.push(toast);
  }
}
