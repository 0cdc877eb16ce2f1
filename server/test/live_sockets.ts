import type { Socket } from 'socket.io-client';
import { afterEach } from 'vitest';
import { connected, openSocket } from './helpers.js';

// For a test file that opens sockets: each one is connected before the test goes on, and all are closed
// after every test, so none stays connected into the next test and hears its events.
export function socketsClosedAfterEach() {
  const open: Socket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  return async function join(url: string, namespace: string, token: string | undefined): Promise<Socket> {
    const socket = openSocket(url, namespace, token);
    open.push(socket);
    await connected(socket);
    return socket;
  };
}
