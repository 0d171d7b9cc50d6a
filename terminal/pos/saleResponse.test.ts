/*
 * Checks the readers of a sale answer with small hand-written answers. Most cases concern the
 * discount and the subtotal, which have a chain of sources: the totals, then the receipt's totals,
 * then a calculation from the items. The rest cover the receipt number, the outcome and the
 * display texts.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyLine, ncfShown, paymentMethodName, saleFigures, saleOutcome } from './saleResponse';

describe('saleFigures', () => {
  it('takes the discount and subtotal the server gives', () => {
    const figures = saleFigures({
      totals: { subtotal: 100, base: 90, discount: 10, itbis: 16.2, tip: 9, total: 115.2 },
      payment: { change: 4.8 },
    });
    expect(figures).toEqual({ subtotal: 100, base: 90, discount: 10, itbis: 16.2, tip: 9, total: 115.2, change: 4.8 });
  });

  it('falls back to the receipt totals for the discount and subtotal', () => {
    const figures = saleFigures({ totals: { base: 80 }, receipt: { totals: { subtotal: 95, discount: 15 } } });
    expect(figures.discount).toBe(15);
    expect(figures.subtotal).toBe(95);
  });

  it('takes item discounts to their base when no total discount is given', () => {
    // 11.8 includes 18 % tax, so its base is 11.8 / 1.18 = 10. The subtotal is then 90 + 10 = 100.
    const figures = saleFigures({
      totals: { base: 90 },
      items: [{ discount: 11.8, taxRate: 18 }],
    });
    expect(figures.discount).toBe(10);
    expect(figures.subtotal).toBe(100);
  });

  // In the mixed row the taxed item gives 10 and the exempt one 2.5 unchanged, which makes 12.5.
  it.each([
    ['absent rate counts as 18 %', [{ discount: 11.8 }], 10],
    ['exempt items add their discount unchanged', [{ discount: 5, taxRate: 0 }], 5],
    ['mixed rates sum', [{ discount: 11.8, taxRate: 18 }, { discount: 2.5, taxRate: 0 }], 12.5],
  ])('%s', (_name, items, discount) => {
    expect(saleFigures({ totals: { base: 0 }, items }).discount).toBe(discount);
  });

  it('a discount of 0 in the totals wins over the items', () => {
    // The chain tests for presence, not truthiness, so an explicit 0 stops it before the item's 5
    // is looked at.
    expect(saleFigures({ totals: { discount: 0, base: 10 }, items: [{ discount: 5 }] }).discount).toBe(0);
  });
});

describe('ncfShown', () => {
  it.each([
    [{ ncf: 'B0200000001', ncfPlaceholder: 'B02########' }, 'B0200000001'],
    [{ ncf: null, ncfPlaceholder: 'B02########' }, 'B02########'],
    [{}, '(pendiente)'],
    [null, '(pendiente)'],
  ])('%j shows %s', (response, shown) => {
    expect(ncfShown(response)).toBe(shown);
  });
});

describe('saleOutcome', () => {
  it('reads the flags and receipts of a registered sale', () => {
    // receiptText and receiptEscposB64 are missing from the answer and must come out as null, not
    // undefined.
    expect(
      saleOutcome({ saleId: 's1', ncf: 'B02', deduped: true, dryRun: false, loyalty: { pointsEarned: 3 }, receiptHtml: '<p>' }),
    ).toEqual({
      dryRun: false,
      deduped: true,
      saleId: 's1',
      ncf: 'B02',
      pointsEarned: 3,
      receiptText: null,
      receiptHtml: '<p>',
      receiptEscposB64: null,
    });
  });
});

describe('texts', () => {
  // An unknown method is shown as its own code. 'toString' exists on every plain object's
  // prototype, so a bare lookup would return a function instead of the text.
  it.each([
    ['MIXTO', 'Mixto (efectivo + tarjeta)'],
    ['OTROS', 'Otro medio'],
    ['CHEQUE', 'CHEQUE'],
    ['toString', 'toString'],
  ])('method %s reads %s', (method, name) => {
    expect(paymentMethodName(method)).toBe(name);
  });

  it.each([
    [0, null],
    [1, '⭐ Cliente acumuló +1 punto de fidelidad'],
    [5, '⭐ Cliente acumuló +5 puntos de fidelidad'],
  ])('%i points', (points, line) => {
    expect(loyaltyLine(points)).toBe(line);
  });
});
