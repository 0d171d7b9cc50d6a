/*
 * Checks how the typed cash and card texts become the payment to send, the amount paid, the change
 * and the shortfall. Every case goes through paymentFigures, which covers the choice by method and
 * the reading of the fields along the way.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from './checkout';
import { paymentFigures, type PaymentFigures, type TypedAmounts } from './paymentAmounts';

describe('paymentFigures', () => {
  // The tolerance is one cent: 99.995 + 0.01 passes 100, so nothing is missing, while 99.98 + 0.01
  // stays below it and the full 0.02 is reported.
  it.each([
    ['cash short by less than a cent is accepted', '99.995', 0],
    ['cash short by two cents', '99.98', 0.02],
    ['exact cash', '100', 0],
    ['nothing typed', '', 100],
    ['text that is not a number counts as 0', 'abc', 100],
  ])('%s', (_case, cash, shortfall) => {
    expect(paymentFigures('EFECTIVO', 100, { cash, card: '' }).shortfall).toBe(shortfall);
  });

  // Whole results are compared so that text left in a field the method doesn't use can't leak into
  // the payment. For OTROS both amounts are 0, yet paid equals the total, which keeps change and
  // shortfall at 0.
  it.each<[string, PaymentMethod, TypedAmounts, PaymentFigures]>([
    [
      'gives change on a mixed payment and sends both parts',
      'MIXTO',
      { cash: '60.00', card: '50.00' },
      { payment: { method: 'MIXTO', cashReceived: 60, cardAmount: 50 }, paid: 110, change: 10, shortfall: 0 },
    ],
    [
      'charges the whole total to the card, whatever was typed under Mixto',
      'TARJETA',
      { cash: '500', card: '20' },
      { payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 100 }, paid: 100, change: 0, shortfall: 0 },
    ],
    [
      'sends no amounts for another payment and never falls short',
      'OTROS',
      { cash: '5', card: '5' },
      { payment: { method: 'OTROS', cashReceived: 0, cardAmount: 0 }, paid: 100, change: 0, shortfall: 0 },
    ],
  ])('%s', (_case, method, typed, figures) => {
    expect(paymentFigures(method, 100, typed)).toEqual(figures);
  });

  it('counts both parts of a mixed payment against the total', () => {
    expect(paymentFigures('MIXTO', 100, { cash: '30', card: '50' }).shortfall).toBe(20);
  });

  // In binary floating point 100.1 - 99.7 is not exactly 0.4, so toBe would fail without the
  // rounding.
  it('rounds the change to cents', () => {
    expect(paymentFigures('EFECTIVO', 99.7, { cash: '100.1', card: '' }).change).toBe(0.4);
  });

  // The total is 1500, so 2,000 leaves 500 and 1,000.50 + 1,250.50 leaves 751. A rejected text
  // counts as 0 rather than as a guess such as 1600.5, and so gives no change.
  it.each([
    ['a thousands comma', { cash: '2,000', card: '' }, 'EFECTIVO', 2000, 0, 500],
    ['thousands with cents', { cash: '1,000.50', card: '1,250.50' }, 'MIXTO', 1000.5, 1250.5, 751],
    ['a decimal comma is not a number', { cash: '1600,5', card: '' }, 'EFECTIVO', 0, 0, 0],
    ['two digits after the comma are not thousands', { cash: '1,25', card: '' }, 'EFECTIVO', 0, 0, 0],
  ] as const)('reads %s', (_case, typed, method, cashReceived, cardAmount, change) => {
    const figures = paymentFigures(method, 1500, typed);
    expect(figures.payment).toEqual({ method, cashReceived, cardAmount });
    expect(figures.change).toBe(change);
  });
});
