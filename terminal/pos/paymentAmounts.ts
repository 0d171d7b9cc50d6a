// The figures of the payment sheet: what the customer pays, the change and what is missing.
// A difference under one cent is accepted, so a cash amount typed with a third decimal never
// blocks the sale. An empty or non-numeric field counts as 0.
import { readTypedNumber } from '../common/typedNumber';
import type { CheckoutPayment, PaymentMethod } from './checkout';
import { roundCents } from '../common/money';

const CENT = 0.01;

export interface TypedAmounts {
  /** The "Efectivo recibido" field as typed. */
  cash: string;
  /** The "Monto con tarjeta" field as typed. */
  card: string;
}

export interface PaymentFigures {
  payment: CheckoutPayment;
  paid: number;
  change: number;
  /** What is missing for cash and mixed payments; 0 when the payment covers the total. */
  shortfall: number;
}

function typedAmount(text: string): number {
  return readTypedNumber(text) ?? 0;
}

function paymentOf(method: PaymentMethod, total: number, typed: TypedAmounts): CheckoutPayment {
  switch (method) {
    case 'EFECTIVO':
      return { method, cashReceived: typedAmount(typed.cash), cardAmount: 0 };
    case 'TARJETA':
      return { method, cashReceived: 0, cardAmount: total };
    case 'MIXTO':
      return { method, cashReceived: typedAmount(typed.cash), cardAmount: typedAmount(typed.card) };
    case 'OTROS':
      return { method, cashReceived: 0, cardAmount: 0 };
  }
}

/** `total` is the quoted total, 0 while it is unknown. */
export function paymentFigures(method: PaymentMethod, total: number, typed: TypedAmounts): PaymentFigures {
  const payment = paymentOf(method, total, typed);
  const paid = method === 'OTROS' ? total : payment.cashReceived + payment.cardAmount;
  const counted = method === 'EFECTIVO' || method === 'MIXTO';
  return {
    payment,
    paid,
    change: roundCents(Math.max(0, paid - total)),
    shortfall: counted && paid + CENT < total ? roundCents(total - paid) : 0,
  };
}
