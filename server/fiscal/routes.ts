// GET /fiscal/validate-rnc?rnc=: any signed-in user.
import { Type } from '@sinclair/typebox';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import type { TaxIdService } from './service';

const rncCheckSchema = Type.Object({
  valid: Type.Boolean(),
  error: Type.Optional(Type.String()),
  formatted: Type.Optional(Type.String()),
  razonSocial: Type.Optional(Type.String()),
  registered: Type.Optional(Type.Boolean()),
  estado: Type.Optional(Type.String()),
});

export function fiscalRoutes(app: App, taxIds: TaxIdService): void {
  app.get(
    '/fiscal/validate-rnc',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({ rnc: Type.String({ maxLength: 64 }) }),
        response: { 200: successSchema(rncCheckSchema) },
      },
    },
    async (request) => ok(await taxIds.check(request.query.rnc)),
  );
}
