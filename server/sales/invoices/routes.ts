// GET /sales (search), GET /sales/{id} (detail) and POST /sales/{id}/cancel, which takes an
// optional Idempotency-Key header so that a retry after a lost answer is safe.
import { SALE_ENDPOINTS } from '../../../contract/sales';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { SaleCancellationService } from '../cancellation/service';
import type { SaleLookupService } from './service';

export function invoiceRoutes(app: App, lookup: SaleLookupService, cancellation: SaleCancellationService): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, SALE_ENDPOINTS.search, auth, async (request) => ({
    sales: await lookup.search(authOf(request), request.query),
  }));

  routeFrom(app, SALE_ENDPOINTS.detail, auth, async (request) => ({
    sale: await lookup.detail(authOf(request), request.params.id),
  }));

  routeFrom(app, SALE_ENDPOINTS.cancel, auth, async (request) => {
    const key = request.headers['idempotency-key'];
    return { sale: await cancellation.cancel(authOf(request), request.params.id, request.body, key) };
  });
}
