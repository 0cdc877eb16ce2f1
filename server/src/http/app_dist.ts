import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendNotFound } from './errors.js';

const serverPaths = /^\/(api|image|file|socket\.io)(\/|$)/;
const officePath = /^\/office(\/|$)/;

// Serves the client's build at / and the back-office console's at /office/, each with a fallback to its
// index.html for its own routes; checked per request, so a build made after the server started is
// picked up.
export async function serveAppDist(app: FastifyInstance, appDist: string, officeDist: string): Promise<void> {
  // a scope of its own, so that its reply hook runs for the pages and files only, not for the API
  await app.register(async (pages) => {
    await pages.register(fastifyStatic, {
      root: appDist,
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
      // The build writes .br and .gz copies beside its text files; browsers get those bytes.
      preCompressed: true,
    });
    await pages.register(fastifyStatic, {
      root: officeDist,
      prefix: '/office/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
    });
    pages.addHook('onSend', (request, reply, payload, done) => {
      if (!serverPaths.test(request.url)) varyOnEncoding(reply);
      done(null, payload);
    });
    pages.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0] ?? '/';
      const wantsPage = request.method === 'GET' && !serverPaths.test(path) && !/\.[A-Za-z0-9]+$/.test(path);
      const root = officePath.test(path) ? officeDist : appDist;
      if (wantsPage && existsSync(join(root, 'index.html'))) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
      }
      return sendNotFound(reply);
    });
  });
}

// The same address answers with Brotli, gzip or plain bytes, so shared caches must key on the encoding.
function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (/accept-encoding/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}
