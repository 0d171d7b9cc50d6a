// GET /fiscal/validate-rnc?rnc=: any signed-in user.
import { FISCAL_ENDPOINTS } from '../../contract/fiscal';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { checkTaxId } from './service';

export function fiscalRoutes(app: App, db: Db): void {
  routeFrom(app, FISCAL_ENDPOINTS.validateRnc, { preHandler: app.authenticate }, (request) =>
    checkTaxId(db, request.query.rnc),
  );
}
