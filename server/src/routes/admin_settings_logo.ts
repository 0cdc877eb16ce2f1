/*
 * Takes in a new firm logo or removes the present one, passing the signed-in user along with
 * either change. Multipart parsing is registered within this plugin, with limits that admit one
 * file and no other fields.
 */
import multipart from '@fastify/multipart';
import { ok } from '../domain/envelope.js';
import { badRequest } from '../domain/errors.js';
import { currentUser } from '../http/auth_hook.js';
import type { RoutePlugin } from './route_plugin.js';

const adminOnly = { adminOnly: true };

// The firm's logo, sent as one picture in a multipart form (field "logo"), kept through the media store.
export const adminSettingsLogoRoutes: RoutePlugin = async (app, { services: s }) => {
  await app.register(multipart, { limits: { fileSize: s.media.imageLimit, files: 1, fields: 0 } });

  app.post('/settings/logo', { config: adminOnly }, async (request) => {
    if (!request.isMultipart()) throw badRequest('Please send the logo as a picture in a form');
    const file = await request.file();
    // file is undefined when the form holds no file part.
    if (!file || file.fieldname !== 'logo') throw badRequest('Please choose a picture for the logo');
    // Rejects when the picture is larger than imageLimit, so upload never receives a truncated
    // one.
    const bytes = await file.toBuffer();
    return ok('The logo was saved', await s.firmLogo.upload(bytes, currentUser(request)));
  });

  app.delete('/settings/logo', { config: adminOnly }, async (request) =>
    ok('The logo was removed', await s.firmLogo.remove(currentUser(request))),
  );
};
