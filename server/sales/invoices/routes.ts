// GET /sales (search), GET /sales/{id} (detail) and POST /sales/{id}/cancel, which takes an
// optional Idempotency-Key header so that a retry after a lost answer is safe.
import { Type } from '@sinclair/typebox';
import { authOf } from '../../auth/hook';
import { ok, successSchema } from '../../http/envelope';
import { nullableText } from '../../http/schemaParts';
import type { App } from '../../http/types';
import type { SaleCancellationService } from '../cancellation/service';
import type { SaleLookupService } from './service';
import { paymentSchema, totalsSchema } from '../wireAmounts';

const status = Type.Union([Type.Literal('COMPLETADA'), Type.Literal('ANULADA')]);
const saleParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

const searchQuery = Type.Object({
  ncf: Type.Optional(Type.String({ maxLength: 50 })),
  // Checked by the search rules, which explain a bad date in Spanish.
  dateFrom: Type.Optional(Type.String({ maxLength: 30 })),
  dateTo: Type.Optional(Type.String({ maxLength: 30 })),
});

const saleSummary = Type.Object({
  id: Type.String(),
  ncf: Type.String(),
  date: Type.String(),
  status,
  totals: Type.Object({ total: Type.Number() }),
});

const saleDetail = Type.Object({
  id: Type.String(),
  ncf: Type.String(),
  ncfType: Type.String(),
  status,
  date: Type.String(),
  items: Type.Array(
    Type.Object({ name: Type.String(), quantity: Type.Integer(), price: Type.Number(), total: Type.Number() }),
  ),
  totals: totalsSchema,
  payment: paymentSchema,
  customer: Type.Union([Type.Object({ name: nullableText, rnc: nullableText }), Type.Null()]),
  cashier: Type.Object({ name: Type.String(), username: Type.String() }),
  cancellation: Type.Union([
    Type.Object({ codigo: Type.Integer(), reason: nullableText, at: Type.String(), supervisor: Type.String() }),
    Type.Null(),
  ]),
});

const cancelBody = Type.Object({
  codigo: Type.Integer({ minimum: 1, maximum: 10 }),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
  supervisorAuthToken: Type.String({ maxLength: 200 }),
});

export function invoiceRoutes(app: App, lookup: SaleLookupService, cancellation: SaleCancellationService): void {
  app.get(
    '/sales',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: searchQuery,
        response: { 200: successSchema(Type.Object({ sales: Type.Array(saleSummary) })) },
      },
    },
    async (request) => ok({ sales: await lookup.search(authOf(request), request.query) }),
  );

  app.get(
    '/sales/:id',
    {
      preHandler: app.authenticate,
      schema: { params: saleParams, response: { 200: successSchema(Type.Object({ sale: saleDetail })) } },
    },
    async (request) => ok({ sale: await lookup.detail(authOf(request), request.params.id) }),
  );

  app.post(
    '/sales/:id/cancel',
    {
      preHandler: app.authenticate,
      schema: {
        params: saleParams,
        headers: Type.Object({ 'idempotency-key': Type.Optional(Type.String({ maxLength: 200 })) }),
        body: cancelBody,
        response: { 200: successSchema(Type.Object({ sale: saleDetail })) },
      },
    },
    async (request) => {
      const key = request.headers['idempotency-key'];
      return ok({ sale: await cancellation.cancel(authOf(request), request.params.id, request.body, key) });
    },
  );
}
