// GET /fiscal/validate-rnc?rnc=: any signed-in user.
import { FISCAL_ENDPOINTS } from '../../contract/fiscal';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { TaxIdService } from './service';

export function fiscalRoutes(app: App, taxIds: TaxIdService): void {
  // The preHandler runs ahead of this handler, so a caller it refuses never causes a register
  // lookup. The text goes on as typed; the service strips it.
  routeFrom(app, FISCAL_ENDPOINTS.validateRnc, { preHandler: app.authenticate }, (request) =>
    taxIds.check(request.query.rnc),
  );
}
