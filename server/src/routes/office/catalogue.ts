/*
 * Serves the catalogue's services and takes additions and edits, leaving the work to s.catalogue.
 * The list arrives as a ready reply that sendJson passes on, while the two writes give the service
 * writeBy(request) with the body and wrap its result in ok.
 */
import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import { IdParams } from '../../domain/inputs.js';
import { writeBy } from '../../http/auth_hook.js';
import { sendJson } from '../../http/reply.js';
import type { RoutePlugin } from '../route_plugin.js';

/**
 * A price of 0 is accepted; a negative one fails validation before the handler runs.
 */
const NewService = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 60 }),
  unit: Type.String({ maxLength: 60 }),
  price: Type.Number({ minimum: 0 }),
});
/**
 * Each field is optional, so a change may carry just a price. There is no delete route: status
 * travels through this same edit.
 */
const ServiceChange = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  code: Type.Optional(Type.String({ maxLength: 60 })),
  unit: Type.Optional(Type.String({ maxLength: 60 })),
  price: Type.Optional(Type.Number({ minimum: 0 })),
  status: Type.Optional(Type.Boolean()),
});

// The catalogue's services, retired ones included: adding, editing and retiring them.
export const officeCatalogueRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/installmentServices', async (_request, reply) =>
    sendJson(reply, await s.catalogue.allServicesReply()),
  );

  app.post('/installmentServices', { schema: { body: NewService } }, async (request) => {
    return ok('The service was added', await s.catalogue.addService(writeBy(request), request.body));
  });

  app.patch(
    '/installmentServices/:id',
    { schema: { params: IdParams, body: ServiceChange } },
    async (request) =>
      ok(
        'The service was saved',
        await s.catalogue.editService(writeBy(request), request.params.id, request.body),
      ),
  );
};
