import type { Socket } from 'socket.io';
import type { UserDoc } from '../domain/records.js';
import type { AuthService } from '../services/auth_service.js';

type Middleware = (socket: Socket, next: (err?: Error) => void) => void;

// Socket handshakes carry the same session token as REST calls, in auth: {token}.
export class SocketAuth {
  constructor(private readonly auth: AuthService) {}

  middleware(allow?: (user: UserDoc, socket: Socket) => Promise<boolean>): Middleware {
    return (socket, next) => {
      void this.check(socket, allow).then(
        (error) => next(error),
        () => next(new Error('Not allowed')),
      );
    };
  }

  userOf(socket: Socket): UserDoc {
    return (socket.data as { user: UserDoc }).user;
  }

  private async check(socket: Socket, allow?: (user: UserDoc, socket: Socket) => Promise<boolean>) {
    const raw: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    const user = typeof raw === 'string' ? await this.auth.authenticate(raw) : undefined;
    if (!user) return new Error('Not signed in');
    if (allow && !(await allow(user, socket))) return new Error('Not allowed');
    (socket.data as { user: UserDoc }).user = user;
    return undefined;
  }
}
