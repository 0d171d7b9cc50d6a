// GET /fiscal/ncf-types: any signed-in user.
import { FISCAL_ENDPOINTS } from '../../../contract/fiscal';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { NcfService } from './service';

/**
 * The business id comes from the request's authentication, which the preHandler handles before
 * this handler runs, so callers name no business themselves.
 */
export function ncfRoutes(app: App, ncf: NcfService): void {
  routeFrom(app, FISCAL_ENDPOINTS.ncfTypes, { preHandler: app.authenticate }, async (request) => ({
    types: await ncf.types(authOf(request).businessId),
  }));
}
