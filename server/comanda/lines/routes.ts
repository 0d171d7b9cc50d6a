// The line actions of an account: PATCH .../items/:itemId/prep and POST .../items/:itemId/void,
// each under its Idempotency-Key.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaWriteRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { changePrep, voidLine } from './service';

export function lineRoutes(app: App, deps: ComandaDeps): void {
  // The body carries no revision: `changePrep` judges the change by the line's current state
  // alone.
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.prep, (trx, caller, request, now) =>
    changePrep(trx, caller, request.params.orderId, request.params.itemId, request.body, now),
  );
  // Here the body must bring the account's current revision, and a void raises it by one, so
  // terminals holding the old one get CONFLICT.
  comandaWriteRoute(app, deps, COMANDA_ENDPOINTS.voidItem, (trx, caller, request, now) =>
    voidLine(trx, caller, request.params.orderId, request.params.itemId, request.body, now),
  );
}
