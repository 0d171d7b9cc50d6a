// Charging a table account: the payment the terminal sends and the closing the server answers.
// The server computes the amount; the terminal sends only how it was paid and the revision seen.
import { Type, type Static } from '@sinclair/typebox';

/** In the order the terminal offers them. */
export const CHARGE_METHODS = ['EFECTIVO', 'TARJETA', 'MIXTO', 'OTROS'] as const;
export type ChargeMethod = (typeof CHARGE_METHODS)[number];

/** The NCF type of a charged table account: a consumer's receipt. */
export const TABLE_CHARGE_NCF_TYPE = 'B02';

export const chargePaymentSchema = Type.Object({
  /** One of CHARGE_METHODS; anything else is refused with the server's own text. */
  method: Type.String({ maxLength: 20 }),
  /** Only for "MIXTO": the card part in pesos, below the total. */
  cardAmount: Type.Optional(Type.Number()),
});
export type ChargePaymentWire = Static<typeof chargePaymentSchema>;

export const closeBodySchema = Type.Object({
  revision: Type.Integer(),
  payment: chargePaymentSchema,
});
export type CloseBody = Static<typeof closeBodySchema>;

const totals = Type.Object({
  subtotal: Type.Number(),
  tax: Type.Number(),
  tip: Type.Number(),
  total: Type.Number(),
});

export const closeAnswerSchema = Type.Object({
  orderId: Type.String(),
  /** "CERRADA". */
  status: Type.String(),
  saleId: Type.String(),
  ncf: Type.String(),
  ncfType: Type.String(),
  /** True when this key's charge was already done: the receipt is the one issued then. */
  replayed: Type.Boolean(),
  totals,
  /** The sale's receipt, as a counter sale's answer carries it. */
  receiptText: Type.String(),
  receiptHtml: Type.String(),
  receiptEscposB64: Type.String(),
});
export type CloseAnswer = Static<typeof closeAnswerSchema>;
