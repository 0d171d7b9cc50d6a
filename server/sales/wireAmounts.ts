// A sale's totals and payment as every answer sends them: pesos, with their JSON schemas.
import { Type } from '@sinclair/typebox';
import { pesos } from '../core/money';
import type { SettledPayment } from './payment';
import type { SaleTotals } from './pricing';

export interface WireTotals {
  subtotal: number;
  base: number;
  discount: number;
  itbis: number;
  tip: number;
  total: number;
}

export interface WirePayment {
  method: string;
  cashReceived: number;
  cardAmount: number;
  change: number;
}

export const totalsSchema = Type.Object({
  subtotal: Type.Number(),
  base: Type.Number(),
  discount: Type.Number(),
  itbis: Type.Number(),
  tip: Type.Number(),
  total: Type.Number(),
});

export const paymentSchema = Type.Object({
  method: Type.String(),
  cashReceived: Type.Number(),
  cardAmount: Type.Number(),
  change: Type.Number(),
});

export function totalsInPesos(totals: SaleTotals): WireTotals {
  return {
    subtotal: pesos(totals.subtotalCents),
    base: pesos(totals.baseCents),
    discount: pesos(totals.discountCents),
    itbis: pesos(totals.itbisCents),
    tip: pesos(totals.tipCents),
    total: pesos(totals.totalCents),
  };
}

export function paymentInPesos(payment: SettledPayment): WirePayment {
  return {
    method: payment.method,
    cashReceived: pesos(payment.cashReceivedCents),
    cardAmount: pesos(payment.cardCents),
    change: pesos(payment.changeCents),
  };
}
