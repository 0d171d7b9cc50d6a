// GET /orders: the batches the kitchen and order boards show.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { listBatches } from './service';

export function kitchenRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.batches, (request, caller) =>
    listBatches(deps.db, caller, request.query, deps.clock()),
  );
}
