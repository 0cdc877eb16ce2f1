import { backOfficeOnly } from '../http/back_office_guard.js';
import { adminRoutes } from './admin.js';
import { adminAuditRoutes } from './admin_audit.js';
import { adminReportRoutes } from './admin_reports.js';
import { adminBoardRoutes } from './admin_board.js';
import { adminSettingsLogoRoutes } from './admin_settings_logo.js';
import { adminCatalogueRoutes } from './admin_catalogue.js';
import { adminApprovalRoutes } from './approvals.js';
import { adminPeopleRoutes } from './admin_people.js';
import { adminFirmSettingsRoutes } from './firm_settings.js';
import { officeSessionRoutes } from './office_session.js';
import type { RoutePlugin } from './route_plugin.js';

// The back office's side of the system under /api/admin: every route file registered here sits behind
// the one guard that turns away everyone but accountants and admins.
export const backOfficeRoutes: RoutePlugin = async (app, { services }) => {
  app.addHook('onRequest', backOfficeOnly);
  await app.register(adminRoutes, { services });
  await app.register(adminBoardRoutes, { services });
  await app.register(adminAuditRoutes, { services });
  await app.register(adminReportRoutes, { services });
  await app.register(adminSettingsLogoRoutes, { services });
  await app.register(adminCatalogueRoutes, { services });
  await app.register(adminPeopleRoutes, { services });
  await app.register(officeSessionRoutes, { services });
  await app.register(adminFirmSettingsRoutes, { services });
  await app.register(adminApprovalRoutes, { services });
};
