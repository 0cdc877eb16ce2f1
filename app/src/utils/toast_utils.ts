import { toastPresenter } from '../platform/toast';

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
}

const TOAST_COLOURS: Record<ToastType, { background: string; color: string }> = {
  // Deep shades of green and red: white letters on the bright ones fall below 4.5:1.
  [ToastType.success]: { background: '#2E7D32', color: '#FFFFFF' },
  [ToastType.error]: { background: '#C62828', color: '#FFFFFF' },
  [ToastType.warning]: { background: '#FFEB3B', color: '#000000' },
};

/** The one way to show a toast: `ToastUtils.showToast(message, type)`. */
export class ToastUtils {
  static showToast(message: string, type: ToastType = ToastType.success): void {
    toastPresenter().show({ message, ...TOAST_COLOURS[type] });
  }
}
