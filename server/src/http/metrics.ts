/*
 * Counts requests and store failures as they happen, through Fastify hooks, and reads the other
 * application figures only when a scrape asks for them. Both kinds land in one registry, whose
 * text the route returns once the bearer token matches. The gauges reach the running services
 * through watched(), called anew on each scrape, so the hooks can be installed before those
 * services exist. Until then it gives undefined, and the figures that need them are zero or left
 * unset.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Cluster } from '../cluster/cluster.js';
import type { Services } from '../services/services.js';
import { storeUnreachable } from '../store/unreachable.js';

export interface Watched {
  services: Services;
  io: Server;
  cluster?: Cluster;
}

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 */
const sameToken = (given: string, token: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
};

// GET /metrics in Prometheus's text format, only with `Authorization: Bearer <METRICS_TOKEN>`: request
// rates and latencies by route, the event loop's delay, open connections and sockets, the list cache,
// the kept replies, store failures and whether the store and Redis answer. Without a token there is no
// such address at all. Register before the routes, so that every route's replies are counted.
export function installMetrics(
  app: FastifyInstance,
  token: string,
  watched: () => Watched | undefined,
): void {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'HTTP requests answered, by route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by route pattern',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const storeErrors = new Counter({
    name: 'store_unreachable_errors_total',
    help: 'Requests refused because the store could not be reached',
    registers: [registry],
  });
  // Counts TCP connections, so one upgraded to a WebSocket counts here as well as among the
  // sockets below.
  let connections = 0;
  app.server.on('connection', (socket) => {
    connections += 1;
    socket.once('close', () => (connections -= 1));
  });
  new Gauge({
    name: 'open_sockets',
    help: 'Open connections: HTTP, and Socket.IO sockets of the chats and the push channel',
    labelNames: ['kind'],
    registers: [registry],
    collect() {
      this.set({ kind: 'http' }, connections);
      const io = watched()?.io;
      let chat = 0;
      let push = 0;
      // The chat namespaces are added up into one figure, which keeps their names out of the
      // labels: 3 sockets in one and 2 in another give chat 5.
      for (const [name, namespace] of io?._nsps ?? []) {
        if (name.startsWith('/chat-')) chat += namespace.sockets.size;
        else if (name === '/push') push += namespace.sockets.size;
      }
      this.set({ kind: 'chat' }, chat);
      this.set({ kind: 'push' }, push);
    },
  });
  new Gauge({
    name: 'list_cache_bytes',
    help: 'Bytes held by the cached booking lists',
    registers: [registry],
    collect() {
      this.set(watched()?.services.bookings.lists.cachedBytes() ?? 0);
    },
  });
  new Gauge({
    name: 'kept_replies',
    help: 'Replies kept for idempotency keys (count) and their bytes',
    labelNames: ['measure'],
    registers: [registry],
    async collect() {
      // A rejected collect would fail the whole scrape, so a failing store only leaves this gauge
      // at its last values.
      const size = await watched()
        ?.services.store.replies.size()
        .catch(() => undefined);
      if (!size) return;
      this.set({ measure: 'count' }, size.count);
      this.set({ measure: 'bytes' }, size.bytes);
    },
  });
  new Gauge({
    name: 'reachable',
    help: '1 while the store (and Redis, on a cluster) answers, else 0',
    labelNames: ['service'],
    registers: [registry],
    async collect() {
      const now = watched();
      if (!now) return;
      // Written as 0 rather than skipped, so an outage shows up as a value; the redis series
      // appears only on a cluster.
      this.set({ service: 'store' }, (await now.services.store.reachable()) ? 1 : 0);
      if (now.cluster) this.set({ service: 'redis' }, now.cluster.redis.status === 'ready' ? 1 : 0);
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    // The pattern, not the address, is the label: /image/:name stays one series however many
    // pictures are asked for. Requests that match no route share 'unknown'.
    const route = request.routeOptions.url ?? 'unknown';
    requests.inc({ method: request.method, route, status: reply.statusCode });
    // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });
  app.addHook('onError', (_request, _reply, error, done) => {
    if (storeUnreachable(error)) storeErrors.inc();
    done();
  });
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    const given = request.headers.authorization ?? '';
    // 'Bearer ' is 7 characters long, so slice(7) leaves just the token; a missing header becomes
    // '' and fails the prefix test.
    if (!given.startsWith('Bearer ') || !sameToken(given.slice(7), token)) {
      return reply.status(401).send({ isSuccess: false, message: 'Not allowed', data: null });
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
