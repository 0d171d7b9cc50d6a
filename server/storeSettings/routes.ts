// GET /store/fiscal-config: any signed-in user.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import { fiscalConfigOf } from './fiscalConfig';

const fiscalConfig = Type.Object({
  orderTypeEnabled: Type.Boolean(),
  tip: Type.Object({
    enabled: Type.Boolean(),
    ratePct: Type.Number(),
    orderTypes: Type.Array(Type.String()),
  }),
});

export function storeRoutes(app: App, db: Db): void {
  app.get(
    '/store/fiscal-config',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(fiscalConfig) } },
    },
    async (request) => ok(await fiscalConfigOf(db, authOf(request).businessId)),
  );
}
