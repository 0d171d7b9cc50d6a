// The accounts of the tables: POST /tables/:tableId/order, GET /orders/:orderId and the writes
// on an account (items, fire, precuenta), each under its Idempotency-Key.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute, comandaWriteRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { addItems, fireOrder, openOrder, readAccount, requestBill } from './service';

/**
 * The write handlers pass on the transaction they are given, so the service's work joins the one
 * the write route runs.
 */
export function orderRoutes(app: App, deps: ComandaDeps): void {
  // A request without a body opens the account too: the empty input leaves guests and note null.
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.openTable, (trx, caller, request, now) =>
    openOrder(trx, caller, request.params.tableId, request.body ?? {}, now),
  );
  // Reads go straight to the database handle: this needs neither a transaction nor a clock.
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.order, (request, caller) =>
    readAccount(deps.db, caller, request.params.orderId),
  );
  // The body goes in as it came, with no default, since the revision inside it decides whether the
  // lines are taken.
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.addItems, (trx, caller, request, now) =>
    addItems(trx, caller, request.params.orderId, request.body, now),
  );
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.fire, (trx, caller, request, now) =>
    fireOrder(trx, caller, request.params.orderId, now),
  );
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.precuenta, (trx, caller, request, now) =>
    requestBill(trx, caller, request.params.orderId, now),
  );
}
