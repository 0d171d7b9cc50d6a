/*
 * Pins the list of cancellation reasons and its labels to fixed codes, order and wording, then
 * checks that a selector value is turned into a code only when that code is on the list.
 */
import { describe, expect, it } from 'vitest';
import { CANCEL_REASONS_608, cancelReasonCode, cancelReasonLabel } from './cancelReasons';

describe('the Formato 608 reasons', () => {
  it('run from code 1 to 10 in order, each labelled with its code, a period and its text', () => {
    expect(CANCEL_REASONS_608.map((reason) => reason.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(CANCEL_REASONS_608.map(cancelReasonLabel)).toEqual([
      '1. Deterioro de factura preimpresa',
      '2. Errores de impresión (factura preimpresa)',
      '3. Impresión defectuosa',
      '4. Corrección de la información',
      '5. Cambio de productos',
      '6. Devolución de productos',
      '7. Omisión de productos',
      '8. Errores en secuencia de NCF',
      '9. Por cese de operaciones',
      '10. Pérdida o hurto de talonarios',
    ]);
  });

  // An empty or blank value needs its own check, and 0, 11 and 2.5 are valid numbers that still
  // give null because no reason carries them.
  it.each([
    ['1', 1],
    ['10', 10],
    ['', null],
    [' ', null],
    ['0', null],
    ['11', null],
    ['2.5', null],
    ['abc', null],
  ])('reads the selector value %j as the code %j', (value, code) => {
    expect(cancelReasonCode(value)).toBe(code);
  });
});
