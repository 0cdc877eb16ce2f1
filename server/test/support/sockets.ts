import { io as connect, type Socket } from 'socket.io-client';
import { afterEach } from 'vitest';

export function openSocket(url: string, namespace: string, token: string | undefined): Socket {
  return connect(url + namespace, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
}

// Resolves when connected, rejects with the server's refusal.
export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

export function nextEvent<T>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

export function collect<T>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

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
