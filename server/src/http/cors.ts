import type { FastifyInstance } from 'fastify';

export interface CorsOptions {
  origins: readonly string[];
  methods: readonly string[];
  allowedHeaders: readonly string[];
}

// Cross-origin answers for the listed origins. The phone app and most callers send no Origin at all,
// so such a request costs one header and nothing else: the general plugin copied its options, made a
// resolver and parsed Vary on every request, which the booking list paid in its request rate.
// A preflight is answered here, before the sign-in check, since a browser sends it without the token.
export function installCors(app: FastifyInstance, options: CorsOptions): void {
  const listed = new Set(options.origins);
  const anyOrigin = listed.has('*');
  const methods = options.methods.join(', ');
  const allowedHeaders = options.allowedHeaders.join(', ');
  app.addHook('onRequest', (request, reply, done) => {
    // every answer depends on the Origin, so a cache keeps them apart by it
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && (anyOrigin || listed.has(origin))) {
      reply.header('access-control-allow-origin', anyOrigin ? '*' : origin);
    }
    if (request.method !== 'OPTIONS') return done();
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      return void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    reply
      .code(204)
      .headers({
        'access-control-allow-methods': methods,
        'access-control-allow-headers': allowedHeaders,
        'content-length': '0',
      })
      .send();
  });
  // lets a preflight be routed at all; the hook above has answered it by then
  app.options('*', (_request, reply) => reply.callNotFound());
}
