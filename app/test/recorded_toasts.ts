/**
 * Toasts recorded instead of shown. Import this module before the code under test, and empty
 * `toasts.shown` before each test. The type is kept as the caller passed it: undefined for the
 * default (success) toast.
 */
import { vi } from 'vitest';

// A plain object, not vi.hoisted: the factory runs only when the code under test first imports
// the toasts, after this module has run.
export const toasts = { shown: [] as [message: string, type: string | undefined][] };

vi.mock('@/utils/toast_utils', () => ({
  ToastType: { success: 'success', error: 'error', warning: 'warning' },
  ToastUtils: { showToast: (message: string, type?: string) => toasts.shown.push([message, type]) },
}));
