// GET /fiscal/ncf-types: any signed-in user.
import { FISCAL_ENDPOINTS } from '../../contract/fiscal';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { Clock } from '../identity/clock';
import { ncfTypesOf } from './ncfService';

/**
 * The clock is read inside the handler, so each request uses its own time; a value taken at
 * registration would stay fixed for as long as the server runs.
 */
export function ncfRoutes(app: App, db: Db, clock: Clock): void {
  routeFrom(app, FISCAL_ENDPOINTS.ncfTypes, { preHandler: app.authenticate }, async (request) => ({
    types: await ncfTypesOf(db, authOf(request).businessId, clock()),
  }));
}
