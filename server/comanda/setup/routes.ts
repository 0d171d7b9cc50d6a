// The back office's table-service set-up, for the Administrador role only; the business always
// comes from the token.
import type { FastifyRequest } from 'fastify';
import { COMANDA_ADMIN_ENDPOINTS, COMANDA_ADMIN_ROLES } from '../../../contract/comandaAdmin';
import { requireRole } from '../../auth/context';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { ComandaSetupService } from './service';

/**
 * Each handler gets its business id from here, inside the arguments of its service call. The role
 * is therefore checked before the service method starts, and a refused caller changes nothing. A
 * new route should take its id the same way, not from the path or the body.
 */
function adminBusiness(request: FastifyRequest): string {
  const auth = authOf(request);
  requireRole(auth, COMANDA_ADMIN_ROLES);
  return auth.businessId;
}

export function comandaSetupRoutes(app: App, setup: ComandaSetupService): void {
  const entries = COMANDA_ADMIN_ENDPOINTS;
  // Authentication runs as a preHandler, ahead of the handler in which adminBusiness reads the
  // result through authOf.
  const auth = { preHandler: app.authenticate };

  routeFrom(app, entries.configuration, auth, (request) => setup.configuration(adminBusiness(request)));
  // The slug may be left out of the body; undefined is passed on for activation to settle.
  routeFrom(app, entries.activate, auth, async (request) => ({
    setup: await setup.activate(adminBusiness(request), request.body.slug),
  }));
  routeFrom(app, entries.deactivate, auth, async (request) => ({
    setup: await setup.deactivate(adminBusiness(request)),
  }));
  // A null register takes the present one away.
  routeFrom(app, entries.waiterRegister, auth, async (request) => ({
    waiterRegister: await setup.setWaiterRegister(adminBusiness(request), request.body.register),
  }));
  routeFrom(app, entries.createZone, auth, async (request) => ({
    zone: await setup.createZone(adminBusiness(request), request.body.name),
  }));
  routeFrom(app, entries.createTable, auth, async (request) => ({
    table: await setup.createTable(adminBusiness(request), request.body),
  }));
  routeFrom(app, entries.deactivateTable, auth, async (request) => ({
    table: await setup.deactivateTable(adminBusiness(request), request.params.id),
  }));
  routeFrom(app, entries.createArea, auth, async (request) => ({
    area: await setup.createArea(adminBusiness(request), request.body.name),
  }));
  routeFrom(app, entries.areaPrinter, auth, async (request) => ({
    area: await setup.setAreaPrinter(adminBusiness(request), request.params.id, request.body.printer),
  }));
  // The path id is the product and the body names the area. The service returns both records,
  // which are cut down to their ids here; with no area, the optional chain and the fallback make
  // areaId null, not undefined, so the field stays in the JSON.
  routeFrom(app, entries.productArea, auth, async (request) => {
    const { product, area } = await setup.assignArea(adminBusiness(request), request.params.id, request.body.areaId);
    return { productId: product.id, areaId: area?.id ?? null };
  });
  // The contract says productIds where the service's input says products, so that field is renamed
  // and the rest of the body goes through as it came.
  routeFrom(app, entries.createGroup, auth, async (request) => {
    const { productIds, ...group } = request.body;
    return { group: await setup.createGroup(adminBusiness(request), { ...group, products: productIds }) };
  });
  routeFrom(app, entries.groupProducts, auth, async (request) => ({
    group: await setup.attachGroup(adminBusiness(request), request.params.id, request.body.productIds),
  }));
  routeFrom(app, entries.createWaiter, auth, async (request) => ({
    waiter: await setup.createWaiter(adminBusiness(request), request.body),
  }));
  routeFrom(app, entries.waiterPin, auth, async (request) => ({
    waiter: await setup.setWaiterPin(adminBusiness(request), request.params.id, request.body.pin),
  }));
  routeFrom(app, entries.deactivateWaiter, auth, async (request) => ({
    waiter: await setup.deactivateWaiter(adminBusiness(request), request.params.id),
  }));
}
