/*
 * Checks the texts and lines shown when a register is closed, from the confirmation question to
 * the sales breakdown. One sample report serves as the base, and the breakdown cases spread it and
 * add their own sales figures. The functions only arrange and format what the report holds, so the
 * expected amounts are those put in. Most of the care goes to what may be missing: the expected
 * amount, the whole breakdown and the receipt numbers per type.
 */
import { describe, expect, it } from 'vitest';
import type { CloseReport } from '../../contract/register';
import { breakdownLines, closeConfirmText, differenceTone, reportTotals } from './closeReport';

/**
 * The difference is counted less expected cash, 4250 - 4250.5 = -0.5, so this drawer is short. No
 * breakdown is set, which the first breakdown test relies on.
 */
const REPORT: CloseReport = {
  openingAmount: 1000,
  calculatedAmount: 4250.5,
  closingAmount: 4250,
  difference: -0.5,
};

describe('closeConfirmText', () => {
  it('names the expected cash after the counted cash', () => {
    expect(closeConfirmText(4250, 4250.5)).toBe(
      '¿Cerrar la caja con RD$ 4,250.00 contados (esperado RD$ 4,250.50)? El cierre no se puede deshacer.',
    );
  });

  // Zero is a real expected amount; a plain truthiness check would drop the parenthesis here.
  it('keeps an expected amount of zero', () => {
    expect(closeConfirmText(0, 0)).toBe(
      '¿Cerrar la caja con RD$ 0.00 contados (esperado RD$ 0.00)? El cierre no se puede deshacer.',
    );
  });

  it.each([null, undefined])('leaves the parenthesis out without an expected amount (%s)', (expected) => {
    expect(closeConfirmText(1234.5, expected)).toBe(
      '¿Cerrar la caja con RD$ 1,234.50 contados? El cierre no se puede deshacer.',
    );
  });
});

describe('differenceTone', () => {
  // There is no tolerance: a surplus of a single cent is already off.
  it.each([
    [0, 'balanced'],
    [-0.5, 'off'],
    [0.01, 'off'],
  ])('%d is %s', (difference, tone) => {
    expect(differenceTone(difference)).toBe(tone);
  });
});

describe('report lines', () => {
  it('lists opening, expected and counted cash', () => {
    expect(reportTotals(REPORT)).toEqual([
      { label: 'Apertura', amount: 1000 },
      { label: 'Esperado', amount: 4250.5 },
      { label: 'Contado', amount: 4250 },
    ]);
  });

  it('has no breakdown when the server sent none', () => {
    expect(breakdownLines(REPORT)).toBeNull();
  });

  it('lists the payment methods in the order received, with their counts, and the NCF range', () => {
    // TARJETA comes before EFECTIVO on purpose, so sorting the methods by name would fail. The
    // count moves into the label, and the total is passed on as received.
    const lines = breakdownLines({
      ...REPORT,
      breakdown: {
        salesCount: 5,
        byMethod: { TARJETA: { count: 2, amount: 800 }, EFECTIVO: { count: 3, amount: 2450.5 } },
        total: 3250.5,
        ncf: { count: 5, first: 'B0200000101', last: 'B0200000105' },
      },
    });
    expect(lines).toEqual({
      salesCount: 5,
      methods: [
        { label: 'TARJETA (2)', amount: 800 },
        { label: 'EFECTIVO (3)', amount: 2450.5 },
      ],
      total: 3250.5,
      ncf: ['5 NCF: B0200000101 → B0200000105'],
    });
  });

  // The first number is a B02 and the last a B01, so as one range the pair says nothing true about
  // either type.
  const MIXED = { count: 5, first: 'B0200000101', last: 'B0100000003' };
  const NONE = { count: 0, first: null, last: null };
  // When ncfPorTipo is present it wins over ncf, even as an empty list; the single range is used
  // only when the field is absent. A count of 0 gives no line on either path, so the null ends are
  // not printed.
  it.each<[string, Omit<NonNullable<CloseReport['breakdown']>, 'salesCount' | 'byMethod' | 'total'>, string[]]>([
    [
      'one line per type, never one range across types',
      {
        ncf: MIXED,
        ncfPorTipo: [
          { tipo: 'B01', count: 2, first: 'B0100000002', last: 'B0100000003' },
          { tipo: 'B02', count: 3, first: 'B0200000101', last: 'B0200000103' },
        ],
      },
      ['B01: 2 NCF: B0100000002 → B0100000003', 'B02: 3 NCF: B0200000101 → B0200000103'],
    ],
    ['the single range of a server without the types', { ncf: MIXED }, ['5 NCF: B0200000101 → B0100000003']],
    ['no line for a shift without numbers', { ncf: NONE, ncfPorTipo: [] }, []],
    ['no line from an older server either', { ncf: NONE }, []],
  ])('NCF: %s', (_case, numbers, expected) => {
    // The payment methods stay empty because only the ncf lines are compared.
    const lines = breakdownLines({ ...REPORT, breakdown: { salesCount: 5, byMethod: {}, total: 0, ...numbers } });
    expect(lines?.ncf).toEqual(expected);
  });
});
