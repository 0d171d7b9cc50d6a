// GET /fiscal/ncf-types: any signed-in user.
import { Type } from '@sinclair/typebox';
import { authOf } from '../../auth/hook';
import { ok, successSchema } from '../../http/envelope';
import type { App } from '../../http/types';
import type { NcfService } from './service';

const ncfType = Type.Object({
  tipo: Type.String(),
  nombre: Type.String(),
  requiereRnc: Type.Boolean(),
  agotado: Type.Boolean(),
});

export function ncfRoutes(app: App, ncf: NcfService): void {
  app.get(
    '/fiscal/ncf-types',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(Type.Object({ types: Type.Array(ncfType) })) } },
    },
    async (request) => ok({ types: await ncf.types(authOf(request).businessId) }),
  );
}
