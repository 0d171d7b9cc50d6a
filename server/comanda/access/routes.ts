// The back-office calls that lead into table service: POST /api/v1/c/:slug/session/from-device
// (a table-service token for the signed-in user) and GET /store/comanda-url.
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { SETTINGS_ENDPOINTS } from '../../../contract/settings';
import { authOf } from '../../auth/hook';
import { routeFrom } from '../../http/routeFrom';
import type { App } from '../../http/types';
import type { ComandaDeps } from './deps';
import { comandaAccessService } from './service';

export function comandaAccessRoutes(app: App, deps: ComandaDeps): void {
  const access = comandaAccessService(deps);
  routeFrom(app, COMANDA_ENDPOINTS.sessionFromDevice, { preHandler: app.authenticate }, (request) =>
    access.sessionFromDevice(authOf(request), request.params.slug),
  );
  routeFrom(app, SETTINGS_ENDPOINTS.comandaUrl, { preHandler: app.authenticate }, async (request) => ({
    slug: await access.comandaSlug(authOf(request).businessId),
  }));
}
