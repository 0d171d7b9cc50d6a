// GET /staff, PATCH /orders/:orderId/assign and POST /orders/:orderId/transfer: who attends a
// table, choosing one, and moving the account to another table.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute, comandaWriteRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { assignOrder, listStaff } from './service';
import { transferOrder } from './transfer';

export function staffRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.staff, (_request, caller) => listStaff(deps.db, caller.businessId));
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.assign, (trx, caller, request, now) =>
    assignOrder(trx, caller, request.params.orderId, request.body, now),
  );
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.transfer, (trx, caller, request, now) =>
    transferOrder(trx, caller, request.params.orderId, request.body, now),
  );
}
