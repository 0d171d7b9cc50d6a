// The desk's delivery and pickup orders and the drivers' deliveries: GET /delivery,
// /delivery/drivers, /delivery/:id/quote, /delivery/mine; POST /delivery and
// /delivery/:id/dispatch under their Idempotency-Key; PUT /delivery/:id/driver; POST
// /delivery/:id/delivered.
import type { FastifyRequest } from 'fastify';
import { DELIVERY_ENDPOINTS } from '../../../contract/delivery';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import { fingerprint } from '../../sales/fingerprint';
import type { DeliveryKeyedRequest } from '../keyedWrite';
import type { DeliveryOrderService } from './service';

/**
 * The fingerprint is taken over the method, the URL and the body together, so one key reused for
 * another order's dispatch, or with a changed body, comes with a different fingerprint. A request
 * without a body counts as null.
 */
function keyedRequest(request: FastifyRequest): DeliveryKeyedRequest {
  return {
    key: request.headers['idempotency-key'],
    fingerprint: fingerprint({ method: request.method, path: request.url, body: request.body ?? null }),
  };
}

export function deliveryOrderRoutes(app: App, orders: DeliveryOrderService): void {
  // Every route below shares this preHandler. Roles are not checked here: the service's methods do
  // that themselves.
  const auth = { preHandler: app.authenticate };
  routeFrom(app, DELIVERY_ENDPOINTS.list, auth, async (request) => ({ pedidos: await orders.list(authOf(request)) }));
  routeFrom(app, DELIVERY_ENDPOINTS.drivers, auth, async (request) => ({
    repartidores: await orders.drivers(authOf(request)),
  }));
  routeFrom(app, DELIVERY_ENDPOINTS.mine, auth, (request) => orders.mine(authOf(request)));
  routeFrom(app, DELIVERY_ENDPOINTS.quote, auth, (request) => orders.quote(authOf(request), request.params.id));
  // Only creating and dispatching carry a keyed request. The other two writes can be repeated
  // without one: assigning the same driver again sets the same driver_id, and delivered returns
  // early once the order is ENTREGADO.
  routeFrom(app, DELIVERY_ENDPOINTS.create, auth, (request) =>
    orders.create(authOf(request), request.body, keyedRequest(request)),
  );
  routeFrom(app, DELIVERY_ENDPOINTS.dispatch, auth, (request) =>
    orders.dispatch(authOf(request), request.params.id, request.body, keyedRequest(request)),
  );
  routeFrom(app, DELIVERY_ENDPOINTS.assignDriver, auth, async (request) => {
    await orders.assignDriver(authOf(request), request.params.id, String(request.body.driverId));
    return {};
  });
  routeFrom(app, DELIVERY_ENDPOINTS.delivered, auth, async (request) => {
    // A null driverTip is stored as null, not as zero. The tip of a repeated call is dropped,
    // since the order is already delivered.
    await orders.delivered(authOf(request), request.params.id, request.body.driverTip);
    return {};
  });
}
