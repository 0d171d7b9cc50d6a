// GET /reports/tips: the legal tip per person and per shift, for those who hand it out and keep the books.
import { TIPS_ENDPOINTS, TIP_REPORT_ROLES } from '../../../contract/tips';
import { requireRole } from '../../auth/context';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { TipsService } from './service';

export function tipsRoutes(app: App, tips: TipsService): void {
  routeFrom(app, TIPS_ENDPOINTS.report, { preHandler: app.authenticate }, (request) => {
    const auth = authOf(request);
    requireRole(auth, TIP_REPORT_ROLES);
    return tips.report(auth.businessId, request.query.desde, request.query.hasta);
  });
}
