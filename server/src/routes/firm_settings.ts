import { ok } from '../domain/envelope.js';
import type { RoutePlugin } from './route_plugin.js';

// Every signed-in account reads the firm's settings (the app prices, dials and fills terms with them);
// the back office changes them (office/firm.ts).
export const firmSettingsRoutes: RoutePlugin = async (app, { services: s }) => {
  app.get('/settings', async () => ok('Settings loaded', await s.firmSettings.get()));
};
