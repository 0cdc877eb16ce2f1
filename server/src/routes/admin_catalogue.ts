/*
 * Lets the back office list, edit and retire catalogue services, and rename or delete library
 * files. Each route checks its input by schema, calls one catalogue service method and answers
 * with an envelope or a prepared list. It shares its paths with the adding routes in the admin
 * plugin, kept apart by HTTP method.
 */
import { Type } from '@sinclair/typebox';
import { ok } from '../domain/envelope.js';
import { IdParams } from '../domain/inputs.js';
import { sendJson } from '../http/reply.js';
import type { RoutePlugin } from './route_plugin.js';

/**
 * Every field is optional, so a change can carry just the price, or just the status.
 */
const ServiceChange = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  code: Type.Optional(Type.String({ maxLength: 60 })),
  unit: Type.Optional(Type.String({ maxLength: 60 })),
  price: Type.Optional(Type.Number({ minimum: 0 })),
  status: Type.Optional(Type.Boolean()),
});
const FileRename = Type.Object({ fileName: Type.String({ minLength: 1, maxLength: 200 }) });

// Editing and retiring catalogue services; renaming and removing library files.
export const adminCatalogueRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/installmentServices', async (_request, reply) =>
    sendJson(reply, await s.catalogue.allServicesReply()),
  );

  app.patch(
    '/installmentServices/:id',
    { schema: { params: IdParams, body: ServiceChange } },
    async (request) =>
      ok('The service was saved', await s.catalogue.editService(request.params.id, request.body)),
  );

  app.patch('/library/:id', { schema: { params: IdParams, body: FileRename } }, async (request) =>
    ok('The file was renamed', await s.catalogue.renameFile(request.params.id, request.body.fileName)),
  );

  app.delete('/library/:id', { schema: { params: IdParams } }, async (request) => {
    // Awaited before answering, so a failed removal rejects the request instead of reporting
    // success.
    await s.catalogue.removeFile(request.params.id);
    return ok('The file was removed', null);
  });
};
