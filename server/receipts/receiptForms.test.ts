/*
 * Renders the same sale as text, HTML and ESC/POS, reduces each to a row of words and runs the
 * same expectations on all three, so a detail missing from one form fails under that form's name.
 * The reduction drops markup and line breaks but keeps the order of the words.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { receiptEscpos } from './receiptEscpos';
import { receiptHtml } from './receiptHtml';
import type { ReceiptData } from './receiptModel';
import { receiptText } from './receiptText';

// The cp858 bytes of the accented letters these receipts use, read back as text.
const CP858_LETTERS = new Map([
  [0xa0, 'á'],
  [0x82, 'é'],
  [0xa1, 'í'],
  [0xa2, 'ó'],
  [0xa3, 'ú'],
  [0xa4, 'ñ'],
  [0xa5, 'Ñ'],
]);

/**
 * Letters are mapped before whitespace is collapsed: left as a character, byte 0xa0 would be a
 * no-break space, not "á". Command bytes stay in the string.
 */
function escposText(data: ReceiptData): string {
  return Array.from(receiptEscpos(data), (byte) => CP858_LETTERS.get(byte) ?? String.fromCharCode(byte)).join('');
}

/**
 * Style and title go first, with their content, since removing only the tags would leave their
 * words in the text. Tags become spaces so that neighbouring cells do not run together.
 */
function htmlText(data: ReceiptData): string {
  return receiptHtml(data)
    .replace(/<style>[\s\S]*?<\/style>|<title>[\s\S]*?<\/title>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&');
}

/** Each form read as words in a row, the way a customer reads the paper or the page. */
const FORMS: [string, (data: ReceiptData) => string][] = [
  ['text', (data) => receiptText(data)],
  ['HTML', htmlText],
  ['ESC/POS', escposText],
];

/**
 * Joins wrapped lines again: the 54 characters of the sandwich's name do not fit in 48 columns.
 */
function read(form: (data: ReceiptData) => string, data: ReceiptData): string {
  return form(data).replace(/\s+/g, ' ');
}

// A fiscal-credit sale with a buyer, a discounted line and a tip configured at 8 %.
const B01_SALE = receiptFixture({
  ncf: 'B0100000007',
  ncfType: 'B01',
  ncfTypeName: 'Crédito fiscal',
  ncfExpiresOn: '2026-12-31',
  tip: 40,
  tipRatePct: 8,
  total: 618.2,
  buyer: { name: 'Comercial Ozama SRL', rnc: '1-31-24679-8' },
});

describe.each(FORMS)('the %s receipt', (_form, form) => {
  it('carries what a Dominican fiscal receipt carries', () => {
    const text = read(form, B01_SALE);
    for (const expected of [
      'Cafetería La Ñapa',
      'RNC: 1-01-85004-3',
      'Calle El Conde 101, Zona Colonial, Santo Domingo',
      'Tel.: 809-555-0142',
      'Crédito fiscal (B01)',
      'NCF: B0100000007',
      'Válido hasta: 31/12/2026',
      'Fecha: 05/03/2026 14:07',
      'Café con leche',
      '2 x RD$ 118.00 RD$ 236.00',
      'Subtotal sin ITBIS RD$ 500.00',
      'Descuento sin ITBIS -RD$ 10.00',
      'ITBIS RD$ 88.20',
      'Propina legal 8% RD$ 40.00',
      'TOTAL RD$ 618.20',
      'Pago: Mixto (efectivo + tarjeta)',
      'Cambio RD$ 72.80',
      'Cliente: Comercial Ozama SRL',
      'RNC cliente: 1-31-24679-8',
    ]) {
      expect(text).toContain(expected);
    }
    // The fixture's default rate is 10 and this sale's is 8, so a fixed "10%" label would show
    // here.
    expect(text).not.toContain('10%');
  });

  it('reads a discounted line as quantity × list price, its discount, then its amount once', () => {
    const text = read(form, B01_SALE);
    expect(text).toContain(
      'Sándwich cubano con papas fritas y ensalada de la casa 1 x RD$ 354.00 PRECIO MODIFICADO Descuento -RD$ 11.80 Importe RD$ 342.20',
    );
    // Two pieces mean one occurrence: 354 - 11.80 = 342.20 appears only as the line's amount.
    expect(text.split('RD$ 342.20')).toHaveLength(2);
  });

  it('leaves out the details the business or the number lacks', () => {
    const data = receiptFixture({
      business: { name: 'Colmado Ana', rnc: null, address: null, phone: null },
      ncfExpiresOn: null,
    });
    const text = read(form, data);
    // "RNC:" can be absent although the buyer still has a number, because that one is labelled
    // "RNC cliente:".
    for (const absent of ['RNC:', 'Tel.', 'Válido hasta']) expect(text).not.toContain(absent);
    expect(text).toContain('Colmado Ana');
  });
});
