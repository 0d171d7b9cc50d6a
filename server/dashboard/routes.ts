// GET /dashboard/today: the day's sales figures, for the roles that see the dashboard.
import { DASHBOARD_ENDPOINTS } from '../../contract/dashboard';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { DashboardService } from './service';

export function dashboardRoutes(app: App, dashboard: DashboardService): void {
  routeFrom(app, DASHBOARD_ENDPOINTS.today, { preHandler: app.authenticate }, (request) =>
    dashboard.today(authOf(request)),
  );
}
