/*
 * Pins down how a payment is settled against one fixed total, in integer cents. The first table
 * covers payments that are accepted, by method, with the cash, card and change recorded for each.
 * The other two cover refusals: too little money, then a method outside the known list.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../http/appError';
import { settlePayment } from './payment';

const TOTAL = 10620;

describe('settlePayment', () => {
  it.each([
    [
      'cash with change',
      { method: 'EFECTIVO', cashReceivedCents: 20000, cardCents: 0 },
      { cashReceivedCents: 20000, cardCents: 0, changeCents: 9380 },
    ],
    [
      'exact cash',
      { method: 'EFECTIVO', cashReceivedCents: TOTAL, cardCents: 0 },
      { cashReceivedCents: TOTAL, cardCents: 0, changeCents: 0 },
    ],
    [
      'card with the quote amount 0',
      { method: 'TARJETA', cashReceivedCents: 0, cardCents: 0 },
      { cashReceivedCents: 0, cardCents: TOTAL, changeCents: 0 },
    ],
    [
      'other means',
      { method: 'OTROS', cashReceivedCents: 0, cardCents: 0 },
      { cashReceivedCents: 0, cardCents: 0, changeCents: 0 },
    ],
    [
      'mixed with change from the cash',
      { method: 'MIXTO', cashReceivedCents: 10000, cardCents: 1000 },
      { cashReceivedCents: 10000, cardCents: 1000, changeCents: 380 },
    ],
    [
      'mixed with too much on the card',
      { method: 'MIXTO', cashReceivedCents: 100, cardCents: 11000 },
      { cashReceivedCents: 100, cardCents: TOTAL, changeCents: 100 },
    ],
  ])('settles %s', (_name, input, expected) => {
    // In the mixed rows, 10000 + 1000 is 380 over the total, and that is the change. With 100 in
    // cash and 11000 on the card the excess is 480, but change stops at the 100 of cash and the
    // card at 10620.
    expect(settlePayment(input, TOTAL)).toEqual({ method: input.method, ...expected });
  });

  it.each([
    ['cash short by one cent', { method: 'EFECTIVO', cashReceivedCents: TOTAL - 1, cardCents: 5000 }, 0.01],
    ['mixed short', { method: 'MIXTO', cashReceivedCents: 5000, cardCents: 5000 }, 6.2],
  ])('refuses %s with the missing amount', (_name, input, missing) => {
    // The missing amount is in pesos, not cents: 10620 - 10000 leaves 620, reported as 6.2. Cash
    // sales ignore the card amount, so 5000 there doesn't make up for one cent.
    expect(() => settlePayment(input, TOTAL)).toThrow(
      expect.objectContaining({ code: 'INSUFFICIENT_PAYMENT', details: { missing } }) as AppError,
    );
  });

  it.each(['', 'CHEQUE'])('refuses the method %j', (method) => {
    expect(() => settlePayment({ method, cashReceivedCents: 0, cardCents: 0 }, TOTAL)).toThrow(
      expect.objectContaining({ code: 'PAYMENT_METHOD_REQUIRED' }) as AppError,
    );
  });
});
