/*
 * Pins the replacements one string at a time, then their spread over a whole receipt, where names
 * change while numbers and nulls pass through.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { plainReceiptData, plainTypography } from './plainTypography';

describe('plainTypography', () => {
  // The no-break spaces become ordinary ones, one for one. The last case holds accents, "¿" and
  // "¡", which cp858 has, so the text comes back untouched.
  it.each([
    ['Café “La Esquina”', 'Café "La Esquina"'],
    ['D‘Lucía’s', "D'Lucía's"],
    ['Combo – grande — extra', 'Combo - grande - extra'],
    ['Espera…', 'Espera...'],
    ['• Agua', '* Agua'],
    ['Caja\u00a01\u202f(tarde)', 'Caja 1 (tarde)'],
    ['Piña colada ñandú ¿sí? ¡Olé!', 'Piña colada ñandú ¿sí? ¡Olé!'],
  ])('%j → %j', (text, plain) => {
    expect(plainTypography(text)).toBe(plain);
  });

  it('maps every text of a receipt and leaves the rest as it was', () => {
    const data = receiptFixture({
      cashier: 'Ana “Anita” Pérez',
      buyer: { name: 'Distribuidora — Norte', rnc: null },
    });
    const plain = plainReceiptData(data);
    expect(plain.cashier).toBe('Ana "Anita" Pérez');
    expect(plain.buyer).toEqual({ name: 'Distribuidora - Norte', rnc: null });
    expect(plain.total).toBe(data.total);
    // A sale without a buyer must stay null, not become an object with empty fields.
    expect(plainReceiptData(receiptFixture({ buyer: null })).buyer).toBeNull();
  });
});
