import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/reply.js';
import type { Services } from '../services/services.js';

export function catalogueRoutes(app: FastifyInstance, s: Services): void {
  app.get('/installmentServices', async (_request, reply) =>
    sendJson(reply, await s.catalogue.servicesReply()),
  );
  app.get('/library', async (_request, reply) => sendJson(reply, await s.catalogue.libraryReply()));
}
