/*
 * Checks that only a mixed payment carries a card amount: 300 typed under cash is ignored, "1,200"
 * is read as 1200, and empty or unreadable text becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { dispatchPayment } from './dispatchPayment';

describe('dispatchPayment', () => {
  it.each([
    ['EFECTIVO', '300', { method: 'EFECTIVO' }],
    ['TARJETA', '', { method: 'TARJETA' }],
    ['MIXTO', '250.50', { method: 'MIXTO', cardAmount: 250.5 }],
    ['MIXTO', '1,200', { method: 'MIXTO', cardAmount: 1200 }],
    ['MIXTO', '', { method: 'MIXTO', cardAmount: 0 }],
    ['MIXTO', 'doscientos', { method: 'MIXTO', cardAmount: 0 }],
  ] as const)('pays %s with %j typed as %j', (method, typed, payment) => {
    expect(dispatchPayment(method, typed)).toEqual(payment);
  });
});
