import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { Server } from 'socket.io';
import { Cluster } from './cluster/cluster.js';
import type { Settings, TrustProxy } from './config.js';
import { serveAppDist } from './http/app_dist.js';
import { approvalPageRoutes } from './http/approval/page_routes.js';
import { installAuth } from './http/auth_hook.js';
import { keepRequestObjectsYoung } from './http/collector_tuning.js';
import { installCors } from './http/cors.js';
import { installConnectionGuards, serverTimeouts } from './http/connections.js';
import { installDrain } from './http/drain.js';
import type { Watched } from './http/metrics.js';
import { installRequestLog } from './http/request_log.js';
import { lazyRequestLogger } from './http/request_logger.js';
import { frameworkError, installErrorHandling, sendNotFound } from './http/errors.js';
import { installIdempotency, keyHeader } from './http/idempotency.js';
import { mediaRoutes } from './http/media_routes.js';
import { limitSessionWrites, limitSignIns } from './http/rate_limits.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { FcmTransport } from './push/fcm_transport.js';
import { PushService } from './push/push_service.js';
import { SocketPushTransport } from './push/socket_transport.js';
import { OfficeFeed, officeRoom } from './realtime/office_feed.js';
import type { EventServer } from './realtime/event_server.js';
import { bookingsChangedEvent, pushNamespace } from './domain/socket_events.js';
import { installChat } from './realtime/chat.js';
import { SocketAuth } from './realtime/socket_auth.js';
import { relayToChat } from './realtime/chat_relay.js';
import { approvalRoutes } from './routes/approvals.js';
import { backOfficeRoutes } from './routes/back_office.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { firmSettingsRoutes } from './routes/firm_settings.js';
import { bookingRoutes } from './routes/bookings.js';
import { officeSignInRoutes } from './routes/office/session.js';
import { userRoutes, userSignInRoutes } from './routes/users.js';
import { seedDemo } from './seed/demo.js';
import type { ChatRelay } from './services/booking_service.js';
import { type ServiceOptions, type Services, createServices } from './services/services.js';
import { onceAcrossNodes, openStore } from './store/db.js';
import { Store } from './store/store.js';

export interface RunningServer {
  app: FastifyInstance;
  io: EventServer;
  services: Services;
  settings: Settings;
  // the lines to print once at start, such as the demo sign-ins of a freshly seeded store
  startupNotes: string[];
  close(): Promise<void>;
}

const sharedFolderSpareMs = 10 * 60_000;
const hourMs = 3_600_000;

// A number of proxies means the nearest that many hops are believed, the rest of X-Forwarded-For is not.
function trustedHops(setting: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export async function buildServer(settings: Settings, options: ServiceOptions = {}): Promise<RunningServer> {
  keepRequestObjectsYoung();
  const cluster = settings.redisUrl ? await Cluster.connect(settings.redisUrl) : undefined;
  try {
    return await buildNode(settings, options, cluster);
  } catch (error) {
    await cluster?.close();
    throw error;
  }
}

async function buildNode(
  settings: Settings,
  options: ServiceOptions,
  cluster: Cluster | undefined,
): Promise<RunningServer> {
  const db = await openStore(settings);
  const store = new Store(db, db);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.token', 'req.headers.authorization'],
    },
    // Fastify's own two lines per request are replaced by one compact line at debug
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyRequestLogger,
    frameworkErrors: frameworkError,
    bodyLimit: settings.limits.bodyBytes,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    trustProxy: trustedHops(settings.trustProxy),
    // a shutdown first lets the requests in flight finish (see close below); the drain answers new ones
    forceCloseConnections: false,
    return503OnClosing: false,
    ...serverTimeouts(settings.connections),
  });
  const drain = installDrain(app);
  installConnectionGuards(app, settings.connections);
  // what the metrics read, once it is built
  const watched: { now?: Watched } = {};
  // loaded only when asked for, so a server without metrics never loads the library
  if (settings.metricsToken) {
    const { installMetrics } = await import('./http/metrics.js');
    installMetrics(app, settings.metricsToken, () => watched.now);
  }
  installRequestLog(app);
  const push = new PushService(app.log);
  const services = createServices(store, settings, push, { ...options, cluster });
  drain.readyWhen(() => store.reachable());
  const swept = await services.media.sweep(
    {
      images: (names) => store.images.known(names),
      files: (names) => store.library.knownFiles(names),
    },
    // the nodes of a cluster share the folder; an upload takes far less than this
    cluster ? sharedFolderSpareMs : 0,
  );
  if (swept.placed + swept.removed > 0) app.log.warn(swept, 'files left by an interrupted write');
  const startupNotes: string[] = [];
  await onceAcrossNodes(db, async () => {
    if (settings.seed === 'demo' && (await store.users.count()) === 0) {
      startupNotes.push(...(await seedDemo(services, settings.demo)));
    }
  });

  installErrorHandling(app);
  await installSecurityHeaders(app, settings.appDist, settings.officeDist, settings.mapTileOrigin);
  installCors(app, {
    origins: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['content-type', 'token', keyHeader],
  });
  const routeOptions = { services };
  const redis = cluster?.redis;
  await app.register(
    async (api) => {
      // the sign-ins: nobody is signed in yet, so they count per network address
      await api.register(async (signIn) => {
        await limitSignIns(signIn, settings.rateLimits, redis);
        await signIn.register(userSignInRoutes, routeOptions);
        await signIn.register(officeSignInRoutes, { ...routeOptions, prefix: '/admin' });
      });
      // everything else needs a live session
      await api.register(async (signedIn) => {
        installAuth(signedIn, services.auth);
        installIdempotency(signedIn, services.replies);
        await limitSessionWrites(signedIn, settings.rateLimits, redis);
        await signedIn.register(userRoutes, routeOptions);
        await signedIn.register(bookingRoutes, routeOptions);
        await signedIn.register(catalogueRoutes, routeOptions);
        await signedIn.register(firmSettingsRoutes, routeOptions);
        await signedIn.register(approvalRoutes, routeOptions);
        await signedIn.register(backOfficeRoutes, { ...routeOptions, prefix: '/admin' });
        signedIn.setNotFoundHandler((_request, reply) => sendNotFound(reply, 'Unknown address'));
      });
    },
    { prefix: '/api' },
  );
  mediaRoutes(app, services.media);
  await approvalPageRoutes(app, services.approvals, settings.rateLimits.signInsPerMinute, redis);
  await serveAppDist(app, settings.appDist, settings.officeDist);

  const io: EventServer = new Server(app.server, {
    cors: { origin: settings.corsOrigins },
    maxHttpBufferSize: 64 * 1024,
    serveClient: false,
    cleanupEmptyChildNamespaces: true,
    // on a cluster, what a namespace emits reaches its sockets on every node
    ...(cluster ? { adapter: createAdapter(...cluster.adapterClients()) } : {}),
  });
  watched.now = { services, io, cluster };
  const socketAuth = new SocketAuth(services.auth);
  push.add(new SocketPushTransport(io, socketAuth));
  const officeFeed = new OfficeFeed((event) =>
    io.of(pushNamespace).to(officeRoom).emit(bookingsChangedEvent, event),
  );
  store.commits.onBookingWritten((booking) => officeFeed.changed(booking.id));
  if (settings.fcmServiceAccountFile) {
    push.add(new FcmTransport(settings.fcmServiceAccountFile, (id) => store.users.fcmTokenOf(id)));
  }
  installChat(io, socketAuth, services.bookings);
  const relayStored: ChatRelay = (bookingId, message) => {
    relayToChat(io, bookingId, message);
    void cluster?.publish({ kind: 'chatRelay', bookingId, message });
  };
  services.bookings.relayChatThrough(relayStored);
  services.office.relayChatThrough(relayStored);
  services.approvals.relayChatThrough(relayStored);
  cluster?.on('chatRelay', ({ bookingId, message }) => relayToChat(io, bookingId, message));
  // the default namespace has no use; refuse it rather than leave an unauthenticated channel open
  io.of('/').use((_socket, next) => next(new Error('Not allowed')));

  await store.sessions.deleteExpired(new Date().toISOString());
  const stopSweepingReplies = services.replies.sweepEveryHour((err) =>
    app.log.error({ err }, 'sweeping the replies to idempotency keys failed'),
  );
  const stopSweepingSessions = services.auth.sweepExpiredEvery(hourMs, (err) =>
    app.log.error({ err }, 'sweeping the expired sessions failed'),
  );

  return {
    app,
    io,
    services,
    settings,
    startupNotes,
    // Turns new requests away, lets the ones in flight finish and be answered (for at most the grace
    // time), then stops listening, ends the connections and sockets and closes the store: a write is
    // either committed and answered or, cut off past the grace time, rolled back with the store.
    async close() {
      // the whole shutdown keeps within the grace time, the wait for idle connections included
      const deadline = Date.now() + settings.shutdownGraceMs;
      drain.begin();
      stopSweepingReplies();
      stopSweepingSessions();
      officeFeed.stop();
      // what follows the wait (sockets, connections, the store) takes a moment of the grace time too
      const answered = await drain.settled(
        settings.shutdownGraceMs - Math.min(250, settings.shutdownGraceMs / 4),
      );
      if (!answered) app.log.warn('requests still running at the end of the shutdown grace time');
      // only this node's sockets: on a cluster the plain calls would reach every node's
      for (const namespace of io._nsps.values()) namespace.local.disconnectSockets(true);
      io.engine.close();
      // Requests that reached a connection but were not read yet when the last one in flight was
      // answered still get their refusal (which closes the connection) before connections are cut.
      await connectionsEnded(app.server, Math.min(1000, deadline - Date.now()));
      const closed = app.close();
      app.server.closeAllConnections();
      await closed;
      await store.close();
      await cluster?.close();
    },
  };
}

// Waits until the server holds no connection, for at most `waitMs`.
async function connectionsEnded(server: HttpServer, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  const count = () =>
    new Promise<number>((resolve) => server.getConnections((_error, open) => resolve(open ?? 0)));
  while (Date.now() < deadline && (await count()) > 0) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
