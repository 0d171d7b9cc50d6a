// GET /inventory/lookup?q=: products by name or code, for the catalogue roles.
import { INVENTORY_ENDPOINTS } from '../../contract/inventory';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { lookupInventory } from './service';

export function inventoryRoutes(app: App, db: Db): void {
  routeFrom(app, INVENTORY_ENDPOINTS.lookup, { preHandler: app.authenticate }, (request) =>
    lookupInventory(db, authOf(request), request.query.q ?? ''),
  );
}
