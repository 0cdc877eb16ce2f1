/*
 * Drives createSocketPush with a fake Socket.IO client and checks when it connects, with which
 * token, and how payloads reach listeners. The fake records created sockets and the auth data each
 * connection would send. Tests act as the session by assigning `token` and calling sessionChanged,
 * and as the server by emitting on the fake. The work behind those calls is asynchronous, so each
 * step settles before it asserts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from './push_messaging';
import { createSocketPush } from './push_socket';

type AuthCallback = (send: (data: object) => void) => void;

/** Plays a Socket.IO client: records connections with the auth they would send. */
const sockets = vi.hoisted(() => {
  class FakeSocket {
    readonly handlers = new Map<string, (payload: unknown) => void>();
    readonly handshakes: object[] = [];
    connected = false;
    /**
     * The service reads `active` to decide whether the channel can stay as it is; here it simply
     * follows `connected`, so a test controls that decision through one field.
     */
    get active() {
      return this.connected;
    }
    constructor(
      readonly url: string,
      readonly options: { auth: AuthCallback; transports: string[] },
    ) {}
    on(event: string, handler: (payload: unknown) => void) {
      this.handlers.set(event, handler);
      return this;
    }
    connect() {
      this.connected = true;
      // The auth callback reads the session token asynchronously, so the handshake is recorded
      // some time after connect() returns.
      this.options.auth((data) => this.handshakes.push(data));
      return this;
    }
    disconnect() {
      this.connected = false;
      return this;
    }
    emit(event: string, payload: unknown) {
      this.handlers.get(event)?.(payload);
    }
  }
  return { created: [] as FakeSocket[], FakeSocket };
});
vi.mock('socket.io-client', () => ({
  io: (url: string, options: ConstructorParameters<typeof sockets.FakeSocket>[1]) => {
    const socket = new sockets.FakeSocket(url, options);
    sockets.created.push(socket);
    return socket;
  },
}));

/**
 * A timer callback runs after the queued promise callbacks, which gives the token read, the import
 * and the connection time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let token = '';

function service() {
  // The token is read at call time, so assigning `token` later changes the session for a service
  // that already exists.
  return createSocketPush({ serverUrl: () => 'http://127.0.0.1:8080', sessionToken: async () => token });
}

beforeEach(() => {
  // Emptied in place because the mock factory pushes into this same array.
  sockets.created.length = 0;
  token = '';
});

describe('push over the server socket', () => {
  it('stays away while signed out and joins with the token once a session is stored', async () => {
    const push = service();
    push.onForegroundMessage(() => undefined);
    await settle();
    // The socket is created even when signed out; only connect() waits for a token that is not
    // empty.
    expect(sockets.created).toHaveLength(1);
    const socket = sockets.created[0];
    expect(socket.url).toBe('http://127.0.0.1:8080/push');
    expect(socket.options.transports).toEqual(['websocket']);
    expect(socket.connected).toBe(false);

    token = 'T-1';
    push.sessionChanged();
    await settle();
    expect(socket.connected).toBe(true);
    expect(socket.handshakes).toEqual([{ token: 'T-1' }]);

    // The same session again (a profile save) keeps the channel as it is.
    push.sessionChanged();
    await settle();
    expect(socket.handshakes).toEqual([{ token: 'T-1' }]);

    token = 'T-2';
    push.sessionChanged();
    await settle();
    // T-2 differs from the token the channel joined with, so the same socket is disconnected and
    // connected again, adding a second handshake.
    expect(socket.handshakes).toEqual([{ token: 'T-1' }, { token: 'T-2' }]);

    token = '';
    push.sessionChanged();
    await settle();
    expect(socket.connected).toBe(false);
    expect(sockets.created).toHaveLength(1);
  });

  it('tries again on a session change after the server refused the handshake', async () => {
    token = 'stale';
    const push = service();
    push.onForegroundMessage(() => undefined);
    await settle();
    const socket = sockets.created[0];
    // Makes the channel inactive while the token stays the same. With an active channel the
    // unchanged token would end the attempt early, and only one handshake would be recorded.
    socket.connected = false;
    push.sessionChanged();
    await settle();
    expect(socket.handshakes).toEqual([{ token: 'stale' }, { token: 'stale' }]);
  });

  it('hands each message to every listener; a malformed one arrives without a notification part', async () => {
    token = 'T-1';
    const push = service();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onForegroundMessage((m) => first.push(m));
    const stop = push.onForegroundMessage((m) => second.push(m));
    await settle();
    const socket = sockets.created[0];
    socket.emit('notification', {
      notification: { title: 'installation', body: 'Booking 1' },
      data: { id: 'b1' },
    });
    // Unsubscribes before the malformed payloads are sent, so the second listener ends with one
    // message while the first gets three.
    stop();
    socket.emit('notification', 'garbage');
    // The numeric title is dropped, leaving no title or body and so no notification part; an array
    // is not accepted as data and becomes an empty object.
    socket.emit('notification', { notification: { title: 5 }, data: [] });
    expect(first).toEqual([
      {
        messageId: undefined,
        notification: { title: 'installation', body: 'Booking 1' },
        data: { id: 'b1' },
      },
      { data: {} },
      { messageId: undefined, notification: undefined, data: {} },
    ]);
    expect(second).toHaveLength(1);
  });

  it('has no registration token in the browser', async () => {
    expect(await service().getToken()).toBeNull();
  });
});
