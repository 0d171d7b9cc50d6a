/*
 * Checks that sharing a layout changes nothing: paperForms must match receiptText and
 * receiptEscposB64 called apart. The first receipt takes the shared path; the other two force a
 * second layout for the printer.
 */
import { describe, expect, it } from 'vitest';
import { paperForms } from './paperForms';
import { receiptFixture } from './receipt.fixture';
import { receiptEscposB64 } from './receiptEscpos';
import { receiptText } from './receiptText';

const LINE = { name: '', quantity: 1, unitPrice: 95, discount: 0, total: 95, taxRate: 18, priceOverridden: false };

describe('paperForms', () => {
  it.each([
    ['nothing to make printable', receiptFixture()],
    ['typographic quotes and dashes', receiptFixture({ cashier: 'Ana “la Jefa” Pérez — turno…' })],
    ['a typographic line name', receiptFixture({ lines: [{ ...LINE, name: 'Café • grande…' }] })],
  ])('gives the text and the bytes each form gives alone: %s', (_case, data) => {
    // "…" fills one column in the text but three in the bytes, so wrapping can differ at either
    // width.
    for (const columns of [48, 32] as const) {
      expect(paperForms(data, columns)).toEqual({
        text: receiptText(data, columns),
        escposB64: receiptEscposB64(data, columns),
      });
    }
  });
});
