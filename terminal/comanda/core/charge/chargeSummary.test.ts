/*
 * Runs the payment sentence through a table of argument tuples and compares the whole string, then
 * checks the method labels by themselves. Amounts go in as integer cents, in the order method,
 * total, card part, cash received. The cash rows sit on both sides of the total: 100000 for 125000
 * drops the parenthesis, while an equal amount keeps it with a change of 0.00.
 */
import { describe, expect, it } from 'vitest';
import { chargeMethodLabel } from './chargeMethods';
import { chargeSummary } from './chargeSummary';

describe('chargeSummary', () => {
  it.each<[string, Parameters<typeof chargeSummary>, string]>([
    [
      'cash with change',
      ['EFECTIVO', 125000, null, 150000],
      'RD$ 1,250.00 con efectivo (recibido RD$ 1,500.00, cambio RD$ 250.00)',
    ],
    [
      'exact cash',
      ['EFECTIVO', 125000, null, 125000],
      'RD$ 1,250.00 con efectivo (recibido RD$ 1,250.00, cambio RD$ 0.00)',
    ],
    ['cash below the total', ['EFECTIVO', 125000, null, 100000], 'RD$ 1,250.00 con efectivo'],
    ['cash not typed', ['EFECTIVO', 125000, null, null], 'RD$ 1,250.00 con efectivo'],
    [
      'mixed',
      ['MIXTO', 125000, 25000, null],
      'RD$ 1,250.00 con efectivo y tarjeta (tarjeta RD$ 250.00, efectivo RD$ 1,000.00)',
    ],
    ['card', ['TARJETA', 125000, null, null], 'RD$ 1,250.00 con tarjeta'],
    ['another means', ['OTROS', 5, null, null], 'RD$ 0.05 con otro medio'],
    ['an unknown method by its code', ['CHEQUE', 100, null, null], 'RD$ 1.00 con CHEQUE'],
  ])('%s', (_name, args, text) => {
    expect(chargeSummary(...args)).toBe(text);
  });

  // The order of the expected labels must follow the order of the codes, since the two arrays are
  // compared position by position.
  it('labels the known methods and shows an unknown one as its code', () => {
    expect(['EFECTIVO', 'TARJETA', 'MIXTO', 'OTROS', 'CHEQUE'].map(chargeMethodLabel)).toEqual([
      'Efectivo',
      'Tarjeta',
      'Efectivo y tarjeta',
      'Otro medio',
      'CHEQUE',
    ]);
  });
});
