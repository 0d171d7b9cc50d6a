// GET /store/fiscal-config: any signed-in user.
import { SETTINGS_ENDPOINTS } from '../../contract/settings';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import type { StoreSettingsService } from './service';

export function storeSettingsRoutes(app: App, settings: StoreSettingsService): void {
  routeFrom(app, SETTINGS_ENDPOINTS.fiscalConfig, { preHandler: app.authenticate }, (request) =>
    settings.fiscalConfig(authOf(request).businessId),
  );
}
