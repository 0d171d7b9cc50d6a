// GET /dashboard/today: the day's sales figures, for the roles that see the dashboard.
import { DASHBOARD_ENDPOINTS } from '../../contract/dashboard';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { Clock } from '../identity/clock';
import { todayFigures } from './service';

export function dashboardRoutes(app: App, db: Db, clock: Clock): void {
  routeFrom(app, DASHBOARD_ENDPOINTS.today, { preHandler: app.authenticate }, (request) =>
    todayFigures(db, authOf(request), clock()),
  );
}
