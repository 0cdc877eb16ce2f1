import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { contentSecurityPolicy, type HelmetOptions } from 'helmet';
import { PageInlineCode } from './inline_code.js';

// the API, the sockets, the stored media and the approval page (which carry stricter policies of their own)
const notPages = /^\/(api|socket\.io|image|file|approve)(\/|\?|$)/;
const apiPath = /^\/api(\/|\?|$)/;

// What guards a JSON reply (the list OWASP gives for REST services): no sniffing it as a page, no
// framing, HTTPS only, no address handed on, no cross-origin embedding. The rest of helmet's set steers
// how a browser treats a page (its opener, DNS prefetch, legacy XSS filter, downloads, origin cluster,
// Flash policies) and only costs an API reply its bytes and checks.
const apiReplyHeaders = [
  'x-content-type-options',
  'x-frame-options',
  'strict-transport-security',
  'referrer-policy',
  'cross-origin-resource-policy',
];

function onlyFor(headers: Record<string, string>, names: string[]): Record<string, string> {
  return Object.fromEntries(names.filter((name) => name in headers).map((name) => [name, headers[name]!]));
}

// Security headers on every reply. The policy allows what the app uses: its own origin for code,
// requests and sockets; pictures, fonts and workers from its own origin, data: and blob: addresses
// (and pictures from the map's tile origin);
// the inline styles of its components; WebAssembly; and of inline code only the exact scripts and
// handlers that the build wrote into the page's index.html. Nobody may frame it.
export async function installSecurityHeaders(
  app: FastifyInstance,
  appDist: string,
  officeDist: string,
  mapTileOrigin: string,
): Promise<void> {
  // the back-office console at /office has a build of its own
  const office = new PageInlineCode(join(officeDist, 'index.html'));
  const salesApp = new PageInlineCode(join(appDist, 'index.html'));
  const pageOf = (request: IncomingMessage) =>
    /^\/office(\/|$|\?)/.test(request.url ?? '') ? office : salesApp;
  // the PDF layout engine compiles WebAssembly, which is no JavaScript eval
  const scripts = (request: IncomingMessage) =>
    ["'self'", "'wasm-unsafe-eval'", ...pageOf(request).current().scripts].join(' ');
  const handlers = (request: IncomingMessage) => {
    const { handlers: hashes } = pageOf(request).current();
    return hashes.length > 0 ? ["'unsafe-hashes'", ...hashes].join(' ') : "'none'";
  };
  const pagePolicy = contentSecurityPolicy({
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: [scripts],
      scriptSrcAttr: [handlers],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', mapTileOrigin],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      frameSrc: ["'self'", 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  });
  const everyReply = helmetHeaders({
    // set below for the pages only: on API replies it guards nothing and costs every reply its bytes
    contentSecurityPolicy: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const apiReply = onlyFor(everyReply, apiReplyHeaders);
  app.addHook('onRequest', (request, reply, done) => {
    if (apiPath.test(request.url)) {
      reply.headers(apiReply);
      return done();
    }
    reply.headers(everyReply);
    if (notPages.test(request.url)) return done();
    pagePolicy(request.raw, reply.raw, done);
  });
}

/**
 * The headers helmet writes with these options. They are the same for every reply, so helmet runs
 * once at start and each reply gets the stored set, instead of running its middleware chain per
 * request (which cost the booking list about a fifth of its request rate).
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}
