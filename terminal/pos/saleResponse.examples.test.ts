// The sale readers fed the contract's own answers and answers broken on the way.
import { describe, expect, it } from 'vitest';
import { examplesOf } from '../../contract/examples';
import { saleAnswerSchema } from '../../contract/sales';
import { NCF_PENDING, ncfShown, saleFigures, saleOutcome } from './saleResponse';

/**
 * The answers come from the contract's schema, so a change to the examples there is tested here
 * without editing this list.
 */
const EXAMPLES = examplesOf(saleAnswerSchema);

describe('sale readers on the contract examples', () => {
  it('has examples to read', () => {
    // With an empty list, it.each below would register no cases and the suite would pass without
    // reading anything.
    expect(EXAMPLES.length).toBeGreaterThan(0);
  });

  it.each(EXAMPLES)('read every figure and text as the server sent it', (answer) => {
    // Spreading the answer's totals makes the comparison exact both ways: a total that saleFigures
    // does not return, or returns changed, fails here.
    expect(saleFigures(answer)).toEqual({ ...answer.totals, change: answer.payment.change });
    expect(ncfShown(answer)).toBe(answer.ncf ?? answer.ncfPlaceholder ?? NCF_PENDING);
    expect(saleOutcome(answer)).toEqual({
      dryRun: answer.dryRun,
      deduped: answer.deduped,
      saleId: answer.saleId,
      ncf: answer.ncf,
      pointsEarned: answer.loyalty.pointsEarned,
      receiptText: answer.receiptText,
      receiptHtml: answer.receiptHtml,
      receiptEscposB64: answer.receiptEscposB64 ?? null,
    });
  });

  it('reads a dry run, which carries no printer bytes, with the receipt it shows', () => {
    const dryRun = EXAMPLES.find((answer) => answer.dryRun);
    expect(dryRun).not.toHaveProperty('receiptEscposB64');
    // With no dry run among the examples, find gives undefined, whose outcome has dryRun false, so
    // this check would fail rather than pass unnoticed.
    expect(saleOutcome(dryRun)).toMatchObject({
      dryRun: true,
      saleId: null,
      receiptText: dryRun?.receiptText,
      receiptHtml: dryRun?.receiptHtml,
      receiptEscposB64: null,
    });
  });
});

/**
 * The outcome every unreadable answer falls back to; the cases below override single fields of it.
 */
const NOTHING = { dryRun: false, deduped: false, saleId: null, ncf: null, pointsEarned: 0 };
const NO_RECEIPTS = { receiptText: null, receiptHtml: null, receiptEscposB64: null };
const ZERO = { subtotal: 0, base: 0, discount: 0, itbis: 0, tip: 0, total: 0, change: 0 };

describe('sale readers on broken answers', () => {
  // The last row gives each part a value of the wrong type. The text 'true' does not count as a
  // dry run, because only the boolean does, and the number 7 is not taken as a receipt number.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['null', null],
    ['a bare text', 'venta'],
    ['an array', [1, 2]],
    ['an empty object', {}],
    ['parts of the wrong kind', { totals: 'x', payment: 5, loyalty: [], ncf: 7, dryRun: 'true' }],
  ])('%s: zero figures, the pending number and no sale', (_label, answer) => {
    expect(saleFigures(answer)).toEqual(ZERO);
    expect(ncfShown(answer)).toBe(NCF_PENDING);
    expect(saleOutcome(answer)).toEqual({ ...NOTHING, ...NO_RECEIPTS });
  });

  it('reads figures sent as numeric texts and leaves out those that are not numbers', () => {
    // No subtotal or discount is given, so the subtotal is the base of 100 plus 0. The total in
    // words and the null tip both read as 0.
    const answer = { totals: { base: '100', itbis: '18', total: 'ciento dieciocho', tip: null }, payment: {} };
    expect(saleFigures(answer)).toEqual({ ...ZERO, subtotal: 100, base: 100, itbis: 18 });
  });

  it('shows the placeholder when the number is empty, and a dry run as one', () => {
    // An empty text counts as absent: ncf gives way to the placeholder, and receiptHtml becomes
    // null.
    const answer = { dryRun: true, ncf: '', ncfPlaceholder: 'B02 (siguiente)', receiptHtml: '' };
    expect(ncfShown(answer)).toBe('B02 (siguiente)');
    expect(saleOutcome(answer)).toEqual({ ...NOTHING, ...NO_RECEIPTS, dryRun: true });
  });
});
