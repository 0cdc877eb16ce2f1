/*
 * Serves two read-only lists, services and library files, sending on whatever the catalogue
 * service has prepared for each.
 */
import { sendJson } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';

export const catalogueRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/installmentServices', async (_request, reply) =>
    sendJson(reply, await s.catalogue.servicesReply()),
  );
  app.get('/library', async (_request, reply) => sendJson(reply, await s.catalogue.libraryReply()));
};
