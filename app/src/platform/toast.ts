/** One transient message at the bottom of the screen. */
export interface ToastRequest {
  message: string;
  background: string;
  color: string;
}

export interface ToastPresenter {
  show(toast: ToastRequest): void;
}

/** Android's long toast duration. */
export const LONG_TOAST_MS = 3500;

// The native toast plugin cannot colour its toasts, so the toast is drawn by the page on
// every platform.
export const pageToasts: ToastPresenter = {
  show({ message, background, color }) {
    const host = toastHost();
    const toast = document.createElement('div');
    toast.className = 'app-toast';
    toast.setAttribute('role', 'status');
    toast.style.background = background;
    toast.style.color = color;
    toast.textContent = message;
    host.appendChild(toast);
    setTimeout(() => toast.remove(), LONG_TOAST_MS);
  },
};

function toastHost(): HTMLElement {
  let host = document.getElementById('app-toasts');
  if (!host) {
    host = document.createElement('div');
    host.id = 'app-toasts';
    host.setAttribute('aria-live', 'polite');
    document.body.appendChild(host);
  }
  return host;
}

let presenter: ToastPresenter = pageToasts;

export function toastPresenter(): ToastPresenter {
  return presenter;
}

/** Replaces the presenter, for tests. */
export function setToastPresenter(next: ToastPresenter): void {
  presenter = next;
}
