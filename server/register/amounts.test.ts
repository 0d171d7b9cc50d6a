/*
 * Checks the conversion of typed pesos to integer cents and the refusal of anything that is not a
 * usable amount. Accepted values must give the exact integer; refused ones must throw a validation
 * error with status 400 and a Spanish message naming the amount.
 */
import { describe, expect, it } from 'vitest';
import { amountCents } from './amounts';

describe('amountCents', () => {
  it.each([
    [0, 0],
    [-0, 0],
    [1500, 150000],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [1_000_000_000, 100_000_000_000],
  ])('%s pesos → %s cents', (value, cents) => {
    // Object.is tells -0 from 0, so the -0 case fails if the sign survives the conversion.
    expect(Object.is(amountCents(value, 'monto inicial'), cents)).toBe(true);
  });

  // The tiny negative amount is less than a cent, so the sign has to be checked on the pesos,
  // before any rounding could hide it.
  it.each([
    ['a text', 'abc', 'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
    ['a numeric text', '150', 'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
    [
      'null (NaN on the wire)',
      null,
      'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).',
    ],
    ['NaN', Number.NaN, 'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).'],
    [
      'Infinity',
      Number.POSITIVE_INFINITY,
      'El monto inicial debe ser un número, por ejemplo 1500.00 (si no hay efectivo, 0).',
    ],
    ['a negative amount', -5, 'El monto inicial no puede ser negativo.'],
    ['a tiny negative amount', -0.001, 'El monto inicial no puede ser negativo.'],
    ['an amount past any drawer', 1e12, 'El monto inicial no puede pasar de RD$ 1,000,000,000.00.'],
  ])('refuses %s with a validation error', (_case, value, message) => {
    expect(() => amountCents(value, 'monto inicial')).toThrow(
      expect.objectContaining({ code: 'VALIDATION_ERROR', status: 400, message }) as Error,
    );
  });

  it('names the amount it refuses', () => {
    expect(() => amountCents(-1, 'efectivo contado')).toThrow('El efectivo contado no puede ser negativo.');
  });
});
