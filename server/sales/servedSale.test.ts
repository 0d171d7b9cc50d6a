/*
 * Checks how servedPayment turns a payment method and the server's total into settled amounts, and
 * which payments it refuses. It calls the function directly, with no database or app.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../http/appError';
import { servedPayment } from './servedSale';

const TOTAL = 59_814;

describe('the payment of a table account', () => {
  it.each([
    { payment: { method: 'EFECTIVO' }, settled: { cashReceivedCents: TOTAL, cardCents: 0, changeCents: 0 } },
    // A cash amount the terminal should not send changes nothing: the server's total is paid.
    { payment: { method: 'efectivo', cardCents: 10_000 }, settled: { cashReceivedCents: TOTAL, changeCents: 0 } },
    { payment: { method: 'TARJETA' }, settled: { cashReceivedCents: 0, cardCents: TOTAL, changeCents: 0 } },
    { payment: { method: 'OTROS' }, settled: { cashReceivedCents: 0, cardCents: 0, changeCents: 0 } },
    {
      payment: { method: 'MIXTO', cardCents: 10_000 },
      settled: { cashReceivedCents: TOTAL - 10_000, cardCents: 10_000, changeCents: 0 },
    },
  ])('$payment.method pays the total exactly', ({ payment, settled }) => {
    // toMatchObject compares only the listed fields, so the lower-case row can leave out
    // cardCents. For MIXTO, 59,814 less 10,000 by card leaves 49,814 in cash.
    expect(servedPayment(payment, TOTAL)).toMatchObject({ method: payment.method.toUpperCase(), ...settled });
  });

  it.each([
    { method: '', cardCents: undefined },
    { method: 'CHEQUE', cardCents: undefined },
    { method: 'MIXTO', cardCents: undefined },
    { method: 'MIXTO', cardCents: -100 },
    { method: 'MIXTO', cardCents: TOTAL },
  ])('refuses $method with card $cardCents', ({ method, cardCents }) => {
    const refuse = () => servedPayment({ method, ...(cardCents === undefined ? {} : { cardCents }) }, TOTAL);
    expect(refuse).toThrow(AppError);
    // Both refusals are AppErrors, so the message tells them apart. A card part equal to the total
    // is refused too, as it would leave no cash.
    expect(refuse).toThrow(method === 'MIXTO' ? /pago mixto/ : /Elija cómo se pagó la cuenta/);
  });
});
