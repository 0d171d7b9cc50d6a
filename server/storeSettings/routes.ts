// GET /store/fiscal-config: any signed-in user.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import type { StoreSettingsService } from './service';

const fiscalConfig = Type.Object({
  orderTypeEnabled: Type.Boolean(),
  tip: Type.Object({
    enabled: Type.Boolean(),
    ratePct: Type.Number(),
    orderTypes: Type.Array(Type.String()),
  }),
});

export function storeSettingsRoutes(app: App, settings: StoreSettingsService): void {
  app.get(
    '/store/fiscal-config',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(fiscalConfig) } },
    },
    async (request) => ok(await settings.fiscalConfig(authOf(request).businessId)),
  );
}
