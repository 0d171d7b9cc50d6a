// GET /delivery/pending-by-driver and POST /delivery/settle, for the delivery desk's roles.
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { SettlementService } from './service';

/**
 * The preHandler identifies the caller before either handler runs, so authOf has a user to return.
 * Roles are checked inside the service, which means a new route here needs its own requireRole
 * call there.
 */
export function settlementRoutes(app: App, settlement: SettlementService): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, DELIVERY_ENDPOINTS.pendingByDriver, auth, (request) => settlement.pending(authOf(request)));
  routeFrom(app, DELIVERY_ENDPOINTS.settle, auth, (request) => settlement.settle(authOf(request), request.body));
}
