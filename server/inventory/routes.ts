// GET /inventory/lookup?q=: products by name or code, for the catalogue roles.
import { INVENTORY_ENDPOINTS } from '../../contract/inventory';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { InventoryService } from './service';

export function inventoryRoutes(app: App, inventory: InventoryService): void {
  routeFrom(app, INVENTORY_ENDPOINTS.lookup, { preHandler: app.authenticate }, (request) =>
    inventory.lookup(authOf(request), request.query.q ?? ''),
  );
}
