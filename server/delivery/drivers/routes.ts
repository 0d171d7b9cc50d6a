// The back office's drivers and delivery fee, for the Administrador role only; the business
// always comes from the token.
import type { FastifyRequest } from 'fastify';
import { DELIVERY_ADMIN_ENDPOINTS, DELIVERY_ADMIN_ROLES } from '../../../contract/deliveryAdmin';
import { requireRole } from '../../auth/context';
import { authOf } from '../../auth/hook';
import { pesos } from '../../core/money';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import { amountCents } from '../../register/amounts';
import type { StoreSettingsService } from '../../storeSettings/service';
import type { DriversService } from './service';

/**
 * Checks the role before handing out the business id, so a handler that gets its business here
 * cannot skip the check. Routes using it must run the authenticate preHandler first.
 */
function adminBusiness(request: FastifyRequest): string {
  const auth = authOf(request);
  requireRole(auth, DELIVERY_ADMIN_ROLES);
  return auth.businessId;
}

export function driverRoutes(app: App, drivers: DriversService, settings: StoreSettingsService): void {
  const entries = DELIVERY_ADMIN_ENDPOINTS;
  const auth = { preHandler: app.authenticate };
  // The argument is evaluated before the call, so a wrong role is refused before the service reads
  // anything; the driver routes below rely on the same order.
  routeFrom(app, entries.drivers, auth, async (request) => ({ drivers: await drivers.list(adminBusiness(request)) }));
  routeFrom(app, entries.createDriver, auth, async (request) => ({
    driver: await drivers.create(adminBusiness(request), request.body.name),
  }));
  // The id goes to the service as a reference, which it resolves with byIdOrName within this
  // business.
  routeFrom(app, entries.deactivateDriver, auth, async (request) => ({
    driver: await drivers.deactivate(adminBusiness(request), request.params.id),
  }));
  routeFrom(app, entries.linkDriver, auth, async (request) => ({
    driver: await drivers.link(adminBusiness(request), request.params.id, request.body.username),
  }));
  // The role is checked before the amount is converted. A monto of 100.5 is saved as 10050 cents
  // and answered as 100.5, taken from what the settings service returns.
  routeFrom(app, entries.fee, auth, async (request) => {
    const businessId = adminBusiness(request);
    const feeCents = amountCents(request.body.monto, 'costo de envío');
    return { monto: pesos(await settings.setDeliveryFee(businessId, feeCents)) };
  });
}
