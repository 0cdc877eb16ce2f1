import { backOfficeOnly } from '../http/back_office_guard.js';
import { adminApprovalRoutes } from './approvals.js';
import { officeAuditRoutes } from './office/audit.js';
import { officeBoardRoutes } from './office/board.js';
import { officeBookingRoutes } from './office/bookings.js';
import { officeCatalogueRoutes } from './office/catalogue.js';
import { officeFirmRoutes } from './office/firm.js';
import { officeLibraryRoutes } from './office/library.js';
import { officeNoticeRoutes } from './office/notices.js';
import { officePeopleRoutes } from './office/people.js';
import { officeReportRoutes } from './office/reports.js';
import { officeSessionRoutes } from './office/session.js';
import type { RoutePlugin } from './route_plugin.js';

// The back office's side of the system under /api/admin, one file per resource in office/: every route
// registered here sits behind the one guard that turns away everyone but accountants and admins, and
// those for admins alone in a scope of their own behind a second one.
export const backOfficeRoutes: RoutePlugin = async (app, { services }) => {
  app.addHook('onRequest', backOfficeOnly);
  for (const routes of [
    officeBookingRoutes,
    officeBoardRoutes,
    adminApprovalRoutes,
    officeCatalogueRoutes,
    officeLibraryRoutes,
    officePeopleRoutes,
    officeNoticeRoutes,
    officeAuditRoutes,
    officeReportRoutes,
    officeFirmRoutes,
    officeSessionRoutes,
  ]) {
    await app.register(routes, { services });
  }
};
