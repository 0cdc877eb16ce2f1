import { expect, type Page } from '@playwright/test';

import { demo } from './demo.js';

export interface Shown {
  title: string;
  body?: string;
}

/** Records every system notification the page creates, in place of showing it; call before the page loads. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** Signs the sales app in and waits until its push channel has joined the server with the new session. */
export async function signInWithPush(page: Page, phone: string = demo.phone) {
  const joined = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('40/push,')) resolve();
      });
    });
  });
  await page.goto('/');
  await page.getByLabel('Phone', { exact: true }).fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await joined;
}
