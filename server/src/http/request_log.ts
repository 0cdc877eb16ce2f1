import type { FastifyInstance } from 'fastify';

const detailed = new Set(['debug', 'trace']);

// One short line per answered request, and only at debug: at info the log carries start-up, warnings
// and failures, and costs a busy server nothing per request. Failures are logged where they happen.
export function installRequestLog(app: FastifyInstance): void {
  if (!detailed.has(app.log.level)) return;
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      {
        method: request.method,
        // an approval link's token opens that booking's quotation to whoever holds it
        url: request.url.replace(/^\/approve\/[^/?]+/, '/approve/…'),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}
