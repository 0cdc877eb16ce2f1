/*
 * Reads and changes the firm's settings through three nested plugins. The outer one answers the
 * read, the middle one adds the admin check, and the inner one adds form parsing for the logo.
 * Fastify passes hooks down to nested scopes but not up, so the logo routes inherit the check and
 * the read stays outside it.
 */
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import { ok } from '../../domain/envelope.js';
import { badRequest } from '../../domain/errors.js';
import { termKeys } from '../../domain/firm_settings.js';
import { writeBy } from '../../http/auth_hook.js';
import { adminsOnly } from '../../http/back_office_guard.js';
import type { RoutePlugin } from '../route_plugin.js';

/**
 * Built from termKeys, so a change of defaultTerms must carry every key. The cast gives back the
 * key names that Object.fromEntries loses for the type checker.
 */
const Terms = Type.Object(
  Object.fromEntries(termKeys.map((key) => [key, Type.String({ maxLength: 4000 })])) as Record<
    (typeof termKeys)[number],
    ReturnType<typeof Type.String>
  >,
  { additionalProperties: false },
);

const SettingsChange = Type.Object(
  {
    firmName: Type.Optional(Type.String({ maxLength: 200 })),
    firmNameAR: Type.Optional(Type.String({ maxLength: 200 })),
    currency: Type.Optional(Type.String({ maxLength: 8 })),
    countryCode: Type.Optional(Type.String({ maxLength: 6 })),
    requireClientApproval: Type.Optional(Type.Boolean()),
    defaultTerms: Type.Optional(Terms),
  },
  { additionalProperties: false },
);

// The firm's settings and logo: the back office reads them, only an admin changes them.
export const officeFirmRoutes: RoutePlugin = async (app, { services }) => {
  app.get('/settings', async () => ok('Settings loaded', await services.firmSettings.get()));
  await app.register(firmChanges, { services });
};

const firmChanges: RoutePlugin = async (admins, { services }) => {
  // onRequest runs before the body is parsed, so the check comes before a change or an upload is
  // read.
  admins.addHook('onRequest', adminsOnly);

  admins.patch('/settings', { schema: { body: SettingsChange } }, async (request) =>
    ok('The settings were saved', await services.firmSettings.update(request.body, writeBy(request))),
  );
  await admins.register(logoRoutes, { services });
};

// The logo comes as one picture in a multipart form (field "logo"), kept through the media store; a
// scope of its own, so that no other route reads multipart forms.
const logoRoutes: RoutePlugin = async (logo, { services: s }) => {
  await logo.register(multipart, { limits: { fileSize: s.media.imageLimit, files: 1, fields: 0 } });

  logo.post('/settings/logo', async (request) => {
    // Tested first because request.file() throws an error of its own for other content types.
    if (!request.isMultipart()) throw badRequest('Please send the logo as a picture in a form');
    const file = await request.file();
    // file() gives undefined when the form holds no file, so a missing picture and a wrong field
    // name end in the same reply.
    if (!file || file.fieldname !== 'logo') throw badRequest('Please choose a picture for the logo');
    // toBuffer rejects once the file passes the size limit, so a cut-off picture does not reach
    // upload.
    const bytes = await file.toBuffer();
    return ok('The logo was saved', await s.firmLogo.upload(bytes, writeBy(request)));
  });

  logo.delete('/settings/logo', async (request) =>
    ok('The logo was removed', await s.firmLogo.remove(writeBy(request))),
  );
};
