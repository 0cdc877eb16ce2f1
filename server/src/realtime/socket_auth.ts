import type { Socket } from 'socket.io';
import type { UserDoc } from '../domain/records.js';
import type { AuthService, EndedSessions, Session } from '../services/auth_service.js';

type Middleware = (socket: Socket, next: (err?: Error) => void) => void;
type Allow = (user: UserDoc, socket: Socket) => Promise<boolean>;

// setTimeout keeps at most this delay; longer sessions re-arm their timer when it fires
const longestTimerMs = 2 ** 31 - 1;

interface Tracked {
  session: Session;
  timer?: NodeJS.Timeout;
}

// Socket handshakes carry the same session token as REST calls, in auth: {token}. A socket lives only
// as long as its session: it is closed when the session expires or a new password ends it.
export class SocketAuth {
  private readonly open = new Map<Socket, Tracked>();

  constructor(private readonly auth: AuthService) {
    auth.onSessionsEnded((ended) => this.endSessions(ended));
  }

  // The signed-in user of a handshake's auth object, or undefined.
  async userFor(handshakeAuth: unknown): Promise<UserDoc | undefined> {
    return (await this.sessionFor(handshakeAuth))?.user;
  }

  middleware(allow?: Allow): Middleware {
    return (socket, next) => {
      void this.check(socket, allow).then(
        (error) => next(error),
        () => next(new Error('Not allowed')),
      );
    };
  }

  userOf(socket: Socket): UserDoc {
    return this.data(socket).session.user;
  }

  // Call once the socket is connected.
  track(socket: Socket): void {
    const tracked: Tracked = { session: this.data(socket).session };
    this.open.set(socket, tracked);
    this.armExpiry(socket, tracked);
    socket.once('disconnect', () => {
      clearTimeout(tracked.timer);
      this.open.delete(socket);
    });
  }

  private armExpiry(socket: Socket, tracked: Tracked): void {
    const left = tracked.session.expiresAt - Date.now();
    if (left <= 0) {
      socket.disconnect();
      return;
    }
    tracked.timer = setTimeout(() => this.armExpiry(socket, tracked), Math.min(left, longestTimerMs));
    tracked.timer.unref();
  }

  // Sessions end early only now and then (sign-out, a new password), so a walk over the open sockets
  // is cheap enough.
  private endSessions(ended: EndedSessions): void {
    for (const [socket, { session }] of this.open) {
      if (ended({ userId: session.user._id, tokenHash: session.tokenHash })) socket.disconnect();
    }
  }

  private sessionFor(handshakeAuth: unknown): Promise<Session | undefined> {
    const raw: unknown = (handshakeAuth as Record<string, unknown> | undefined)?.token;
    return typeof raw === 'string' ? this.auth.session(raw) : Promise.resolve(undefined);
  }

  private async check(socket: Socket, allow?: Allow) {
    const session = await this.sessionFor(socket.handshake.auth);
    if (!session) return new Error('Not signed in');
    if (allow && !(await allow(session.user, socket))) return new Error('Not allowed');
    this.data(socket).session = session;
    return undefined;
  }

  private data(socket: Socket): { session: Session } {
    return socket.data as { session: Session };
  }
}
