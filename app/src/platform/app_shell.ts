import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The hardware back button and leaving the app (Android); the browser has neither. */
export interface AppShell {
  onBackButton(listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  exit(): void;
}

const capacitorShell: AppShell = {
  onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onResume(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('resume', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    // a browser tab shown again is the web's foreground
    const shown = () => document.visibilityState === 'visible' && listener();
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  },
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

let shell: AppShell = capacitorShell;

export function appShell(): AppShell {
  return shell;
}

/** Replaces the shell, for tests. */
export function setAppShell(next: AppShell): void {
  shell = next;
}
