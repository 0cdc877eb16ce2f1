import { toastPresenter } from '../platform/toast';

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
}

const TOAST_COLOURS: Record<ToastType, { background: string; color: string }> = {
  [ToastType.success]: { background: '#4CAF50', color: '#FFFFFF' },
  [ToastType.error]: { background: '#F44336', color: '#FFFFFF' },
  [ToastType.warning]: { background: '#FFEB3B', color: '#000000' },
};

/**
 * Gives the classes that extend it (remote sources, some holders) `showToast`; the same
 * operation is available on the class for code that extends something else.
 */
export class ToastUtils {
  static showToast(message: string, type: ToastType = ToastType.success): void {
    toastPresenter().show({ message, ...TOAST_COLOURS[type] });
  }

  showToast(message: string, type: ToastType = ToastType.success): void {
    ToastUtils.showToast(message, type);
  }
}
