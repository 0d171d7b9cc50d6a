// GET /orders/:orderId/batches/:batchId/tickets: a batch's kitchen tickets again, to reprint them.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { batchTickets } from './service';

/**
 * The lookup uses the caller's business id together with both path ids, so a batch of another
 * business or of another account answers NOT_FOUND.
 */
export function ticketRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.batchTickets, (request, caller) =>
    batchTickets(deps.db, caller.businessId, request.params.orderId, request.params.batchId),
  );
}
