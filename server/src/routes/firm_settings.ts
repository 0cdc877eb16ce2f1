import { Type } from '@sinclair/typebox';
import { ok } from '../domain/envelope.js';
import { termKeys } from '../domain/firm_settings.js';
import { currentUser } from '../http/auth_hook.js';
import type { RoutePlugin } from './route_plugin.js';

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

// Every signed-in account reads the firm's settings (the app prices, dials and fills terms with them).
export const firmSettingsRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/settings', async () => ok('Settings loaded', await s.firmSettings.get()));
};

// The back office reads them; only an admin changes them.
export const adminFirmSettingsRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/settings', async () => ok('Settings loaded', await s.firmSettings.get()));

  app.patch('/settings', { schema: { body: SettingsChange }, config: { adminOnly: true } }, async (request) =>
    ok('The settings were saved', await s.firmSettings.update(request.body, currentUser(request))),
  );
};
