import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { apiToken } from '../../support/back_office.js';
import { demo } from '../../support/demo.js';

// The package exports no path to its browser build; it sits beside the entry point's folder.
const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('socket.io-client/package.json'));
const clientScript = readFileSync(join(packageDir, 'dist', 'socket.io.min.js'), 'utf8');

/** A relayed chat message as it travels on the channel. */
export interface RelayedMessage {
  _id: string;
  message: string;
  type: string;
  sender: string;
}

declare global {
  interface Window {
    io: (url: string, options: Record<string, unknown>) => OfficeSocket;
    office: { socket: OfficeSocket; received: RelayedMessage[] };
  }
}
interface OfficeSocket {
  connected: boolean;
  on(event: 'message', listener: (payload: RelayedMessage) => void): void;
  on(event: 'disconnect', listener: (reason: string) => void): void;
  connect(): void;
  emit(event: string, payload: unknown): void;
}

/**
 * A back-office user in a browser context of its own: a bare page on the server's origin with the
 * Socket.IO client, signed in through the REST API, sending and relaying as any chat client does.
 */
export class OfficeChat {
  private constructor(
    readonly page: Page,
    readonly token: string,
    readonly bookingId: string,
  ) {}

  static async open(browser: Browser, baseURL: string, bookingId: string): Promise<OfficeChat> {
    // the made-up page runs the test's own Socket.IO script inline, which the server's content security
    // policy rightly refuses; the app's pages keep the policy
    const context = await browser.newContext({ baseURL, bypassCSP: true });
    const page = await context.newPage();
    const token = await apiToken(page.request, demo.adminEmail, demo.password);
    // Any reply of the server itself puts the page on its loopback origin; a page made up by the
    // test would count as public and Chromium would refuse its connections to loopback.
    await page.goto('/file/office-chat-page');
    await page.addScriptTag({ content: clientScript });
    await page.evaluate(
      ({ bookingId, token }) => {
        const socket = window.io(`/chat-${bookingId}`, { transports: ['websocket'], auth: { token } });
        window.office = { socket, received: [] };
        socket.on('message', (payload) => window.office.received.push(payload));
        // A server shutting down sends its sockets away; like the app, come back when it is up again.
        socket.on('disconnect', (reason) => {
          if (reason === 'io server disconnect') setTimeout(() => socket.connect(), 1000);
        });
      },
      { bookingId, token },
    );
    const office = new OfficeChat(page, token, bookingId);
    await office.waitConnected();
    return office;
  }

  waitConnected(): Promise<unknown> {
    return this.page.waitForFunction(() => window.office.socket.connected, undefined, { timeout: 20_000 });
  }

  /** Stores a message through the REST call and relays the stored copy, as the app does. */
  async send(message: string | { file: string; fileName: string }): Promise<RelayedMessage> {
    const type = typeof message === 'string' ? 'message' : 'image';
    return this.page.evaluate(
      async ({ bookingId, token, body }) => {
        const reply = await fetch(`/api/installment/addMessage/${bookingId}`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify(body),
        });
        const envelope = (await reply.json()) as { data: { messages: RelayedMessage[] } };
        const stored = envelope.data.messages[0];
        window.office.socket.emit('message', stored);
        return stored;
      },
      { bookingId: this.bookingId, token: this.token, body: { message, type, sender: '' } },
    );
  }

  received(): Promise<RelayedMessage[]> {
    return this.page.evaluate(() => window.office.received);
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}
