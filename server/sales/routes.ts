// POST /sales: the quote, the preview (both dry runs) and the real sale of a counter sale.
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { nullableText } from '../http/schemaParts';
import type { App } from '../http/types';
import type { SaleService } from './service';
import { paymentSchema, totalsSchema } from './wireAmounts';

const shortText = (maxLength: number) => Type.String({ maxLength });
const money = Type.Number({ minimum: 0, maximum: 100_000_000 });

const saleBody = Type.Object({
  registerId: Type.Optional(shortText(100)),
  items: Type.Array(
    Type.Object({
      productId: Type.String({ minLength: 1, maxLength: 100 }),
      quantity: Type.Integer({ minimum: 1, maximum: 100_000 }),
      unitPriceOverride: Type.Optional(money),
    }),
    { minItems: 1, maxItems: 500 },
  ),
  payment: Type.Optional(
    Type.Union([
      Type.Object({
        method: Type.Optional(shortText(20)),
        cashReceived: Type.Optional(money),
        cardAmount: Type.Optional(money),
      }),
      Type.Null(),
    ]),
  ),
  customer: Type.Optional(
    Type.Union([
      Type.Object({
        id: Type.Optional(shortText(100)),
        name: Type.Optional(shortText(200)),
        rnc: Type.Optional(shortText(30)),
        companyName: Type.Optional(shortText(200)),
      }),
      Type.Null(),
    ]),
  ),
  globalDiscountPct: Type.Optional(Type.Number()),
  ncfType: Type.Optional(shortText(10)),
  orderType: Type.Optional(shortText(20)),
  overrideAuth: Type.Optional(shortText(200)),
  dryRun: Type.Optional(Type.Boolean()),
  idempotencyKey: Type.Optional(shortText(200)),
});

const saleAnswerSchema = Type.Object({
  saleId: nullableText,
  dryRun: Type.Boolean(),
  deduped: Type.Boolean(),
  ncf: nullableText,
  ncfType: Type.String(),
  ncfPlaceholder: nullableText,
  createdAt: Type.String(),
  orderType: nullableText,
  totals: totalsSchema,
  items: Type.Array(
    Type.Object({
      productId: Type.String(),
      name: Type.String(),
      quantity: Type.Integer(),
      unitPrice: Type.Number(),
      priceOverridden: Type.Boolean(),
      discount: Type.Number(),
      taxRate: Type.Number(),
      base: Type.Number(),
      itbis: Type.Number(),
      total: Type.Number(),
    }),
  ),
  payment: paymentSchema,
  customer: Type.Union([Type.Object({ id: nullableText, name: nullableText, rnc: nullableText }), Type.Null()]),
  loyalty: Type.Object({ pointsEarned: Type.Integer() }),
  receiptText: Type.String(),
  receiptHtml: Type.String(),
  receiptEscposB64: Type.String(),
});

const receiptQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('html'), Type.Literal('escposb64'), Type.Literal('json')])),
});

const receiptsSchema = Type.Union([
  Type.Object({ receiptText: Type.String(), receiptHtml: Type.String(), receiptEscposB64: Type.String() }),
  Type.Object({ escposB64: Type.String() }),
]);

export interface SaleRouteHooks {
  /** Test only: runs after a real sale committed, before its answer is sent. */
  afterSaleCommitted?: (request: FastifyRequest) => void;
}

export function saleRoutes(app: App, sales: SaleService, hooks: SaleRouteHooks = {}): void {
  app.post(
    '/sales',
    {
      preHandler: app.authenticate,
      schema: { body: saleBody, response: { 200: successSchema(saleAnswerSchema) } },
    },
    async (request) => {
      const answer = await sales.submit(authOf(request), request.body);
      if (!answer.dryRun) hooks.afterSaleCommitted?.(request);
      return ok(answer);
    },
  );

  app.get(
    '/sales/:id/receipt',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        querystring: receiptQuery,
        // The HTML form is sent as text/html, which no JSON serializer touches.
        response: { 200: Type.Union([successSchema(receiptsSchema), Type.String()]) },
      },
    },
    async (request, reply) => {
      const receipts = await sales.receipts(authOf(request), request.params.id);
      switch (request.query.format) {
        case 'html':
          return reply.type('text/html; charset=utf-8').send(receipts.receiptHtml);
        case 'escposb64':
          return ok({ escposB64: receipts.receiptEscposB64 });
        default:
          return ok(receipts);
      }
    },
  );
}
