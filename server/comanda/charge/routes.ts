// Charging an account: POST /orders/:orderId/close under its Idempotency-Key, whose repeat
// answers the receipt issued the first time; and GET /me, what the terminal's charging needs
// to know of the caller and the business.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import type { App } from '../../http/types';
import { comandaReadRoute, comandaWriteRoute } from '../access/comandaRoute';
import type { ComandaDeps } from '../access/deps';
import { closeAccount, comandaMe, reopenAfterWithdrawnProduct, WITHDRAWN_PRODUCT_CODES } from './service';

export function chargeRoutes(app: App, deps: ComandaDeps): void {
  comandaWriteRoute(
    app,
    deps,
    COMANDA_ENDPOINTS.close,
    (trx, caller, request, now) => closeAccount(trx, caller, request.params.orderId, request.body, now),
    {
      replayed: (answer) => ({ ...answer, replayed: true }),
      afterRefusal: async (refusal, caller, request) => {
        if (!WITHDRAWN_PRODUCT_CODES.includes(refusal.code)) return;
        await reopenAfterWithdrawnProduct(deps.db, caller, request.params.orderId, request.body.revision, deps.clock());
      },
    },
  );
  comandaReadRoute(app, deps, COMANDA_ENDPOINTS.me, (_request, caller) => comandaMe(deps.db, caller));
}
