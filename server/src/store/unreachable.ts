// Failures that say the database could not be reached or dropped the connection (a restart, a failover,
// a network cut), as opposed to a query it refused. A write cut off so is either not committed or, when
// the commit itself was cut, committed without its reply: the client tries again with its idempotency
// key and learns which.
const connectionCodes = new Set([
  // PostgreSQL ended the session: an operator's shutdown or restart, a crash, still starting up
  '57P01',
  '57P02',
  '57P03',
  // connection exceptions
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  // the socket itself
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

// the client library's own words for a connection it lost or could not get in time
const connectionMessages =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

export function storeUnreachable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && connectionCodes.has(code)) return true;
  return typeof message === 'string' && connectionMessages.test(message);
}
