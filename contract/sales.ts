// Counter sales: the request that quotes, previews and registers a sale, its answer and its
// receipts. Money is pesos on the wire; the server keeps cents.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nullableText } from './endpoint';

const shortText = (maxLength: number) => Type.String({ maxLength });
const money = Type.Number({ minimum: 0, maximum: 100_000_000 });

/** A supervised price change may set a line's price from 10 % to 200 % of its current price. */
export const PRICE_CHANGE_SHARE = { low: 0.1, high: 2 } as const;

export const saleItemSchema = Type.Object({
  productId: Type.String({ minLength: 1, maxLength: 100 }),
  quantity: Type.Integer({ minimum: 1, maximum: 100_000 }),
  /** A changed unit price, tax-inclusive; it needs a supervisor's approval. */
  unitPriceOverride: Type.Optional(money),
});
export type SaleItem = Static<typeof saleItemSchema>;

export const salePaymentSchema = Type.Object({
  method: Type.Optional(shortText(20)),
  cashReceived: Type.Optional(money),
  cardAmount: Type.Optional(money),
});

export const saleBuyerSchema = Type.Object({
  id: Type.Optional(shortText(100)),
  name: Type.Optional(shortText(200)),
  rnc: Type.Optional(shortText(30)),
  companyName: Type.Optional(shortText(200)),
});
export type SaleBuyerFields = Static<typeof saleBuyerSchema>;

/** A dry run (`dryRun` true) prices the sale and takes nothing; only a real one carries the key. */
export const saleRequestSchema = Type.Object({
  registerId: Type.Optional(shortText(100)),
  items: Type.Array(saleItemSchema, { minItems: 1, maxItems: 500 }),
  payment: Type.Optional(Type.Union([salePaymentSchema, Type.Null()])),
  customer: Type.Optional(Type.Union([saleBuyerSchema, Type.Null()])),
  globalDiscountPct: Type.Optional(Type.Number()),
  ncfType: Type.Optional(shortText(10)),
  orderType: Type.Optional(shortText(20)),
  overrideAuth: Type.Optional(shortText(200)),
  dryRun: Type.Optional(Type.Boolean()),
  idempotencyKey: Type.Optional(shortText(200)),
});
export type SaleRequest = Static<typeof saleRequestSchema>;

export const totalsSchema = Type.Object({
  subtotal: Type.Number(),
  base: Type.Number(),
  discount: Type.Number(),
  itbis: Type.Number(),
  tip: Type.Number(),
  total: Type.Number(),
});
export type WireTotals = Static<typeof totalsSchema>;

export const paymentSchema = Type.Object({
  method: Type.String(),
  cashReceived: Type.Number(),
  cardAmount: Type.Number(),
  change: Type.Number(),
});
export type WirePayment = Static<typeof paymentSchema>;

const answerExample = {
  saleId: 'v-1',
  dryRun: false,
  deduped: false,
  ncf: 'B0200000001',
  ncfType: 'B02',
  ncfPlaceholder: null,
  createdAt: '2026-03-02T15:04:05.000Z',
  orderType: null,
  totals: { subtotal: 200, base: 169.49, discount: 0, itbis: 30.51, tip: 0, total: 200 },
  items: [
    {
      productId: 'p-1',
      name: 'Café',
      quantity: 2,
      unitPrice: 100,
      priceOverridden: false,
      discount: 0,
      taxRate: 18,
      base: 169.49,
      itbis: 30.51,
      total: 200,
    },
  ],
  payment: { method: 'EFECTIVO', cashReceived: 500, cardAmount: 0, change: 300 },
  customer: null,
  loyalty: { pointsEarned: 0 },
  receiptText: 'VENTA',
  receiptHtml: '<p>VENTA</p>',
  receiptEscposB64: 'G0A=',
};

/** The preview of the same sale: the number it would take, and no printer bytes. */
const { receiptEscposB64: _printed, ...unprinted } = answerExample;
const dryRunExample = { ...unprinted, saleId: null, dryRun: true, ncf: 'B0200000002' };

export const saleAnswerSchema = Type.Object(
  {
    saleId: nullableText,
    dryRun: Type.Boolean(),
    deduped: Type.Boolean(),
    ncf: nullableText,
    ncfType: Type.String(),
    /** What the receipt number will look like, when a dry run cannot name it. */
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
    /** Only on a real sale: nothing prints a dry run. */
    receiptEscposB64: Type.Optional(Type.String()),
  },
  { examples: [answerExample, dryRunExample] },
);
export type SaleAnswer = Static<typeof saleAnswerSchema>;

export const receiptQuerySchema = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('html'), Type.Literal('escposb64'), Type.Literal('json')])),
});

export const saleReceiptsSchema = Type.Object({
  receiptText: Type.String(),
  receiptHtml: Type.String(),
  receiptEscposB64: Type.String(),
});

export const escposReceiptSchema = Type.Object({ escposB64: Type.String() });

const status = Type.Union([Type.Literal('COMPLETADA'), Type.Literal('ANULADA')]);

export const saleSearchQuerySchema = Type.Object({
  ncf: Type.Optional(Type.String({ maxLength: 50 })),
  // Checked by the search rules, which explain a bad date in Spanish.
  dateFrom: Type.Optional(Type.String({ maxLength: 30 })),
  dateTo: Type.Optional(Type.String({ maxLength: 30 })),
});
export type SaleSearchQuery = Static<typeof saleSearchQuerySchema>;

export const saleSummarySchema = Type.Object(
  {
    id: Type.String(),
    ncf: Type.String(),
    /** When it was made, as an ISO instant in UTC. */
    date: Type.String(),
    status,
    totals: Type.Object({ total: Type.Number() }),
  },
  {
    examples: [
      { id: 'v-1', ncf: 'B0200000001', date: '2026-03-02T15:04:05.000Z', status: 'COMPLETADA', totals: { total: 200 } },
    ],
  },
);
export type SaleSummary = Static<typeof saleSummarySchema>;

export const saleDetailSchema = Type.Object(
  {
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
      Type.Object({
        /** The DGII's 608 reason code. */
        codigo: Type.Integer(),
        /** The internal note. */
        reason: nullableText,
        at: Type.String(),
        /** The approving supervisor's full name, or the back office's own name. */
        supervisor: Type.String(),
      }),
      Type.Null(),
    ]),
  },
  {
    examples: [
      {
        id: 'v-1',
        ncf: 'B0100000007',
        ncfType: 'B01',
        status: 'ANULADA',
        date: '2026-03-02T15:04:05.000Z',
        items: [{ name: 'Café', quantity: 2, price: 100, total: 200 }],
        totals: { subtotal: 200, base: 169.49, discount: 0, itbis: 30.51, tip: 0, total: 200 },
        payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 200, change: 0 },
        customer: { name: 'Ferretería Central', rnc: '101850043' },
        cashier: { name: 'Ana Pérez', username: 'ana' },
        cancellation: { codigo: 1, reason: null, at: '2026-03-02T16:00:00.000Z', supervisor: 'Marta Gómez' },
      },
    ],
  },
);
export type SaleDetail = Static<typeof saleDetailSchema>;

/** `codigo` is the DGII's 608 reason, 1 to 10; `reason` is the internal note, left out when empty. */
export const cancelSaleSchema = Type.Object({
  codigo: Type.Integer({ minimum: 1, maximum: 10 }),
  reason: Type.Optional(Type.String({ maxLength: 500 })),
  supervisorAuthToken: Type.String({ maxLength: 200 }),
});
export type CancelSaleBody = Static<typeof cancelSaleSchema>;

const oneSale = Type.Object({ sale: saleDetailSchema });

export const SALE_ENDPOINTS = {
  submit: endpoint({ method: 'POST', path: '/sales', body: saleRequestSchema, response: saleAnswerSchema }),
  /** `format=html` is answered as the page itself, outside the envelope. */
  receipt: endpoint({
    method: 'GET',
    path: '/sales/:id/receipt',
    params: idParams,
    query: receiptQuerySchema,
    response: Type.Union([saleReceiptsSchema, escposReceiptSchema]),
  }),
  search: endpoint({
    method: 'GET',
    path: '/sales',
    query: saleSearchQuerySchema,
    response: Type.Object({ sales: Type.Array(saleSummarySchema) }),
  }),
  detail: endpoint({ method: 'GET', path: '/sales/:id', params: idParams, response: oneSale }),
  /** The optional Idempotency-Key header makes a retry after a lost answer safe. */
  cancel: endpoint({
    method: 'POST',
    path: '/sales/:id/cancel',
    params: idParams,
    headers: Type.Object({ 'idempotency-key': Type.Optional(Type.String({ maxLength: 200 })) }),
    body: cancelSaleSchema,
    response: oneSale,
  }),
};
