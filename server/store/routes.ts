// GET /store/fiscal-config: any signed-in user.
import { SETTINGS_ENDPOINTS } from '../../contract/settings';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { fiscalConfigOf } from './fiscalConfig';

export function storeRoutes(app: App, db: Db): void {
  routeFrom(app, SETTINGS_ENDPOINTS.fiscalConfig, { preHandler: app.authenticate }, (request) =>
    fiscalConfigOf(db, authOf(request).businessId),
  );
}
