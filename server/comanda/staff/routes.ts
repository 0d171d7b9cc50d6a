// GET /staff and PATCH /orders/:orderId/assign: who may attend a table, and choosing one.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute, comandaWriteRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { assignOrder, listStaff } from './service';

export function staffRoutes(app: App, deps: ComandaDeps): void {
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.staff, (_request, caller) => listStaff(deps.db, caller.businessId));
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.assign, (trx, caller, request, now) =>
    assignOrder(trx, caller, request.params.orderId, request.body, now),
  );
}
