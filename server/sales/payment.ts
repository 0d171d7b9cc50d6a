// What the customer paid and the change handed back, in cents. Card and "other" payments pay
// the total whatever amount came with them; cash and mixed payments must cover it.
import { ErrorCode } from '../../contract/errorCodes';
import { pesosText } from '../core/money';
import { AppError } from '../http/appError';

export const PAYMENT_METHODS = ['EFECTIVO', 'TARJETA', 'MIXTO', 'OTROS'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface PaymentInput {
  method: string;
  cashReceivedCents: number;
  cardCents: number;
}

export interface SettledPayment {
  method: PaymentMethod;
  cashReceivedCents: number;
  /** The part of the total paid by card. */
  cardCents: number;
  changeCents: number;
}

function isPaymentMethod(value: string): value is PaymentMethod {
  return (PAYMENT_METHODS as readonly string[]).includes(value);
}

function shortfall(missingCents: number): AppError {
  return new AppError(ErrorCode.INSUFFICIENT_PAYMENT, {
    message: `El pago no cubre el total: faltan RD$ ${pesosText(missingCents)}.`,
    details: { missing: missingCents / 100 },
  });
}

export function settlePayment(input: PaymentInput, totalCents: number): SettledPayment {
  const method = input.method.trim().toUpperCase();
  if (!isPaymentMethod(method)) throw new AppError(ErrorCode.PAYMENT_METHOD_REQUIRED);
  switch (method) {
    case 'TARJETA':
      return { method, cashReceivedCents: 0, cardCents: totalCents, changeCents: 0 };
    case 'OTROS':
      return { method, cashReceivedCents: 0, cardCents: 0, changeCents: 0 };
    case 'EFECTIVO': {
      if (input.cashReceivedCents < totalCents) throw shortfall(totalCents - input.cashReceivedCents);
      return {
        method,
        cashReceivedCents: input.cashReceivedCents,
        cardCents: 0,
        changeCents: input.cashReceivedCents - totalCents,
      };
    }
    case 'MIXTO': {
      const paid = input.cashReceivedCents + input.cardCents;
      if (paid < totalCents) throw shortfall(totalCents - paid);
      // Change comes out of the drawer: never more than the cash that went in.
      const cardCents = Math.min(input.cardCents, totalCents);
      return {
        method,
        cashReceivedCents: input.cashReceivedCents,
        cardCents,
        changeCents: Math.min(input.cashReceivedCents, paid - totalCents),
      };
    }
  }
}
