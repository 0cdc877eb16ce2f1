import type { Socket } from 'node:net';
import { hashToken } from '../services/auth_service.js';

interface LastToken {
  token: string;
  tokenHash: string;
}

const lastOnConnection = new WeakMap<Socket, LastToken>();

/**
 * The hash a session is known by, for a token sent on this connection. A phone sends the same token
 * on every request of a kept-alive connection, so its hash is made once per connection rather than
 * once per request.
 *
 * This keeps the connection's last token beside its hash, where the session cache keeps only hashes:
 * the token is in every request that connection carries anyway (its headers), it goes with the
 * connection, nothing logs it (the request log redacts the header) and it is never shared between
 * connections, so a proxy that carries several people's requests on one connection is only spared a
 * hash when the same token comes twice in a row.
 */
export function tokenHashOn(socket: Socket, token: string): string {
  const last = lastOnConnection.get(socket);
  if (last?.token === token) return last.tokenHash;
  const tokenHash = hashToken(token);
  lastOnConnection.set(socket, { token, tokenHash });
  return tokenHash;
}
