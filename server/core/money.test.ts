/*
 * Checks that pesos divides cents by 100, keeping fraction and sign.
 */
import { describe, expect, it } from 'vitest';
import { pesos } from './money';

describe('pesos', () => {
  it('turns cents back into pesos', () => {
    expect(pesos(150050)).toBe(1500.5);
    expect(pesos(-50)).toBe(-0.5);
  });
});
