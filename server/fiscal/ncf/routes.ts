// GET /fiscal/ncf-types: any signed-in user.
import { Type } from '@sinclair/typebox';
import { authOf } from '../../auth/hook';
import type { Db } from '../../db/connection';
import { ok, successSchema } from '../../http/envelope';
import type { App } from '../../http/types';
import type { Clock } from '../../core/clock';
import { ncfTypesOf } from './service';

const ncfType = Type.Object({
  tipo: Type.String(),
  nombre: Type.String(),
  requiereRnc: Type.Boolean(),
  agotado: Type.Boolean(),
});

export function ncfRoutes(app: App, db: Db, clock: Clock): void {
  app.get(
    '/fiscal/ncf-types',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(Type.Object({ types: Type.Array(ncfType) })) } },
    },
    async (request) => ok({ types: await ncfTypesOf(db, authOf(request).businessId, clock()) }),
  );
}
