// GET /store/fiscal-config: any signed-in user. PUT /admin/comanda/ecf: the Administrador only.
import { COMANDA_ADMIN_ENDPOINTS, COMANDA_ADMIN_ROLES } from '../../contract/comandaAdmin';
import { SETTINGS_ENDPOINTS } from '../../contract/settings';
import { requireRole } from '../auth/context';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { StoreSettingsService } from './service';

/**
 * Both routes take the business from the caller's session rather than from the request, so a
 * caller can only read or change their own business.
 */
export function storeSettingsRoutes(app: App, settings: StoreSettingsService): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, SETTINGS_ENDPOINTS.fiscalConfig, auth, (request) => settings.fiscalConfig(authOf(request).businessId));
  routeFrom(app, COMANDA_ADMIN_ENDPOINTS.ecf, auth, async (request) => {
    const caller = authOf(request);
    // Authentication alone lets every signed-in user in, so the role is checked before the switch
    // is written.
    requireRole(caller, COMANDA_ADMIN_ROLES);
    // Answers with the value the service returns, not an echo of the body.
    return { ecfActivo: await settings.setEcfEnabled(caller.businessId, request.body.ecfActivo) };
  });
}
