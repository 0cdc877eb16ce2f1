import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok } from '../domain/envelope.js';
import { translate } from '../domain/messages.js';
import { replyLanguage } from './reply_language.js';

export const restarting = 'The server is restarting. Please try again in a moment.';

const slotOf = Symbol('in-flight slot');
interface Slotted {
  [slotOf]?: number;
}

// Paths a load balancer asks; they keep answering while the server drains.
const probes = new Set(['/health', '/ready']);

export const storeAway = 'The server cannot reach its database right now. Please try again in a moment.';

export interface Drain {
  // /ready also says no while this says the store cannot be reached
  readyWhen(check: () => Promise<boolean>): void;
  readonly draining: boolean;
  // from now on new requests are turned away and /ready says no
  begin(): void;
  // resolves once every request that came before begin() is answered (true), or after waitMs (false)
  settled(waitMs: number): Promise<boolean>;
}

// Tracks the HTTP requests in flight and, once shutdown begins, turns new ones away with a 503
// envelope and `Connection: close`, so that a client or load balancer goes elsewhere while the
// requests already running finish. The listener stays open meanwhile, so /ready can say no.
// Install it before Socket.IO attaches: its long-polling requests are not tracked then (they would
// hold the wait open for a whole poll).
export function installDrain(app: FastifyInstance): Drain {
  const running = new InFlight();
  let draining = false;
  let wake: (() => void) | undefined;
  // one listener for every response, which keeps its slot: a closure per request was garbage on
  // every request of a busy server
  function answered(this: ServerResponse & Slotted) {
    running.remove(this[slotOf]!);
    if (running.size === 0) wake?.();
  }
  app.server.on('request', (_request, response: ServerResponse & Slotted) => {
    if (draining) return;
    response[slotOf] = running.add(response);
    // a response closes once
    response.on('close', answered);
  });
  // the app sends a write refused so again after Retry-After, by then to a node that is up
  const refuse = (reply: FastifyReply) =>
    reply
      .status(503)
      .header('retry-after', '1')
      .send({
        isSuccess: false,
        message: translate(restarting, replyLanguage(reply.request.headers['accept-language'])),
        data: null,
      });
  // a plain callback: every request passes here, and an async hook costs each one a promise
  app.addHook('onRequest', (request, reply, done) => {
    if (!draining) return done();
    reply.header('connection', 'close');
    if (probes.has(request.url)) return done();
    if (bodyComing(request.raw)) return refuseBeforeBody(request.raw, reply);
    refuse(reply);
  });
  app.get('/health', { logLevel: 'warn' }, async () => ok('The server is running', null));
  let reachable = async () => true;
  app.get('/ready', { logLevel: 'warn' }, async (request, reply) => {
    if (draining) return refuse(reply);
    if (await reachable()) return ok('The server is ready', null);
    // up but of no use: a load balancer sends the requests to a node that reaches its store
    const language = replyLanguage(request.headers['accept-language']);
    return reply.status(503).send({ isSuccess: false, message: translate(storeAway, language), data: null });
  });
  return {
    readyWhen(check) {
      reachable = check;
    },
    get draining() {
      return draining;
    },
    begin() {
      draining = true;
      // the requests running now close their connection once answered, as every later one does
      for (const response of running.all()) {
        if (!response.headersSent) response.setHeader('connection', 'close');
      }
    },
    settled(waitMs) {
      if (running.size === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), waitMs);
        wake = () => {
          clearTimeout(timer);
          resolve(true);
        };
      });
    },
  };
}

// the request announced a body that has not all arrived yet
const bodyComing = (request: IncomingMessage) =>
  !request.complete &&
  ((request.headers['content-length'] ?? '0') !== '0' || request.headers['transfer-encoding'] !== undefined);

// How long a refused upload may go on arriving after its refusal; the shutdown's end cuts it in any case.
const lingerMs = 5_000;

// A request whose body is still on its way (an upload) gets the 503 at once, and its connection ends
// only once the body is in: closing it while the client still sends makes the client's system reset
// the connection, and the client then sees a cut connection (EPIPE) rather than the refusal. The body
// is thrown away as it comes.
function refuseBeforeBody(request: IncomingMessage, reply: FastifyReply): void {
  const language = replyLanguage(request.headers['accept-language']);
  const body = JSON.stringify({ isSuccess: false, message: translate(restarting, language), data: null });
  reply.hijack();
  const socket = request.socket;
  socket.write(
    'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\n' +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  timer.unref();
  request.once('end', () => {
    clearTimeout(timer);
    socket.end();
  });
  request.resume();
}

// The responses in flight, each in a numbered slot that is used again once it is answered. A Set's
// add and delete on every request kept replacing its table, which outlived the young generation of
// the heap and so cost every request its share of copying it.
class InFlight {
  private readonly slots: Array<ServerResponse | undefined> = [];
  private readonly free: number[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(response: ServerResponse): number {
    const slot = this.free.pop() ?? this.slots.length;
    this.slots[slot] = response;
    this.count += 1;
    return slot;
  }

  remove(slot: number): void {
    this.slots[slot] = undefined;
    this.free.push(slot);
    this.count -= 1;
  }

  all(): ServerResponse[] {
    return this.slots.filter((response) => response !== undefined);
  }
}
