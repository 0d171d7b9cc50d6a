// A sale's totals and payment as every answer sends them: pesos.
import type { WirePayment, WireTotals } from '../../contract/sales';
import { pesos } from '../core/money';
import type { SettledPayment } from './payment';
import type { SaleTotals } from './pricing';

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
