// POST /delivery/:id/returned, for the administrator and the supervisor.
import { DELIVERY_ADMIN_ENDPOINTS, DELIVERY_RETURN_ROLES } from '../../../contract/deliveryAdmin';
import { requireRole } from '../../auth/context';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { ReturnsService } from './service';

export function returnRoutes(app: App, returns: ReturnsService): void {
  routeFrom(app, DELIVERY_ADMIN_ENDPOINTS.returned, { preHandler: app.authenticate }, async (request) => {
    const auth = authOf(request);
    // The service's markReturned checks no role, so this line must stay ahead of it.
    requireRole(auth, DELIVERY_RETURN_ROLES);
    // The business and the user come from the caller's authentication, never from the body, which
    // keeps the order lookup within the caller's own business.
    await returns.markReturned(auth.businessId, {
      orderId: request.params.id,
      motivo: request.body.motivo,
      userId: auth.userId,
    });
    return {};
  });
}
