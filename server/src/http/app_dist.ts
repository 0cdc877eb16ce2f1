import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendNotFound } from './errors.js';

const serverPaths = /^\/(api|image|file|socket\.io)(\/|$)/;

// Serves the client's build with a fallback to index.html for the client's own routes; checked per
// request, so a build made after the server started is picked up.
export async function serveAppDist(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    wildcard: true,
    index: ['index.html'],
    cacheControl: true,
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' && !serverPaths.test(path) && !/\.[A-Za-z0-9]+$/.test(path);
    if (wantsPage && existsSync(join(appDist, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendNotFound(reply);
  });
}
