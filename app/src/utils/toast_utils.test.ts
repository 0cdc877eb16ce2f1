/*
 * Checks the colours that each kind of toast gets, then how the page's own presenter draws and
 * removes one. The first suite installs a recording presenter, so only the request is compared;
 * the second calls the page presenter directly and looks in the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToasts } from '@test/fakes/toast_fake';
import { LONG_TOAST_MS, pageToasts, setToastPresenter } from '../platform/toast';
import { ToastType, ToastUtils } from './toast_utils';

describe('toasts', () => {
  let toasts: FakeToasts;
  beforeEach(() => {
    toasts = new FakeToasts();
    setToastPresenter(toasts);
  });

  // The undefined row sets off the default parameter, so it must give the success colours.
  it.each([
    [undefined, '#2E7D32', '#FFFFFF'],
    [ToastType.success, '#2E7D32', '#FFFFFF'],
    [ToastType.error, '#C62828', '#FFFFFF'],
    [ToastType.warning, '#FFEB3B', '#000000'],
  ])('kind %s is drawn %s on %s', (type, background, color) => {
    ToastUtils.showToast('Saved', type);
    expect(toasts.shown).toEqual([{ message: 'Saved', background, color }]);
  });
});

describe('page toast', () => {
  it('shows the text at the bottom and removes it after the long duration', () => {
    // The fake clock goes in before the toast is shown, so that its removal timer can be moved on
    // by hand.
    vi.useFakeTimers();
    try {
      pageToasts.show({ message: 'Hello', background: 'red', color: 'white' });
      const toast = document.querySelector<HTMLElement>('#app-toasts [role=status]');
      expect(toast?.textContent).toBe('Hello');
      expect(toast?.style.background).toBe('red');
      vi.advanceTimersByTime(LONG_TOAST_MS);
      expect(document.querySelector('#app-toasts [role=status]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
