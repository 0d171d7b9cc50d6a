// Every form of a set of receipts, byte for byte, as recorded in golden/. A change to the layout
// or to the printer bytes shows up here as a diff to review, not as a surprise on paper.
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { receiptEscposB64 } from './receiptEscpos';
import { receiptHtml } from './receiptHtml';
import type { ReceiptData, ReceiptLine } from './receiptModel';
import { receiptText } from './receiptText';

/**
 * Each width is rendered as text and as ESC/POS, and the HTML once, so every golden file holds
 * five sections.
 */
const WIDTHS = [48, 32] as const;

/**
 * The defaults are not recalculated: a case that changes the quantity, price or discount must also
 * give its own total, as `{ discount: 5, total: 95 }` does.
 */
function line(name: string, overrides: Partial<ReceiptLine> = {}): ReceiptLine {
  return { name, quantity: 1, unitPrice: 100, discount: 0, total: 100, taxRate: 18, priceOverridden: false, ...overrides };
}

const DISHES = [
  'Mangú con los tres golpes',
  'Sancocho de siete carnes',
  'Habichuelas con dulce',
  'Jugo de piña y limón',
  'Pastelón de plátano maduro',
  'Té frío de jengibre',
  'Chicharrón de cerdo',
  'Ensalada de aguacate',
  'Pingüino de chocolate',
  '¡Oferta! ¿Postre del día?',
];

/** Thirty lines: every third exempt, every fourth discounted, every seventh with its price changed. */
function thirtyLines(): ReceiptLine[] {
  // Ten names serve thirty lines, so each name comes up three times and the number after it keeps
  // the lines distinct. The three cycles also overlap: index 17 is exempt, discounted and
  // overridden at once, with quantity 3, unit price 45 + 212.5 = 257.5 and total 772.5 - 10 =
  // 762.5.
  return Array.from({ length: 30 }, (_, index) => {
    const quantity = (index % 3) + 1;
    const unitPrice = 45 + index * 12.5;
    const discount = index % 4 === 1 ? 10 : 0;
    return line(`${DISHES[index % DISHES.length] ?? ''} ${(index + 1).toString()}`, {
      quantity,
      unitPrice,
      discount,
      total: quantity * unitPrice - discount,
      taxRate: index % 3 === 2 ? 0 : 18,
      priceOverridden: index % 7 === 3,
    });
  });
}

/**
 * The first element names both the test and its file in golden/, so renaming a case makes it look
 * for another file. Subtotals, taxes and totals are written out by hand because the renderers
 * print the figures they are given and add nothing up. Where a case changes them they should still
 * agree, as in one-line: 80.51 + 14.49 = 95.
 */
const CASES: [string, ReceiptData][] = [
  [
    'one-line',
    receiptFixture({
      lines: [line('Café americano', { unitPrice: 95, total: 95 })],
      subtotal: 80.51,
      discount: 0,
      itbis: 14.49,
      tip: 0,
      total: 95,
      payment: { method: 'EFECTIVO', cashReceived: 100, cardAmount: 0, change: 5 },
      buyer: null,
    }),
  ],
  [
    'thirty-lines',
    receiptFixture({
      lines: thirtyLines(),
      subtotal: 15_842.37,
      discount: 67.8,
      itbis: 2_231.4,
      tip: 1_584.24,
      total: 19_590.21,
      payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 19_590.21, change: 0 },
      buyer: { name: 'Inversiones Peña & Núñez, S.R.L.', rnc: '1-31-24679-8' },
    }),
  ],
  [
    'spanish-letters',
    receiptFixture({
      business: {
        name: 'Pequeña Ñapa — “El Rincón”',
        rnc: '1-01-85004-3',
        address: 'Av. Núñez de Cáceres № 7, Piantini',
        phone: '809-555-0142',
      },
      cashier: 'Ángel Güémez Íñiguez',
      registerName: 'Caja «Única»',
      lines: [
        line('ñ á é í ó ú ü Ñ Á É Í Ó Ú Ü ¿ ¡ € ç', { discount: 5, total: 95 }),
        line('Piña colada…\u00a0grande • extra', { taxRate: 0 }),
        line('Pan\u001b@ con\u0007 queso\u00ad suizo', { priceOverridden: true }),
      ],
      subtotal: 250,
      discount: 4.24,
      itbis: 30.51,
      tip: 24.58,
      tipRatePct: 10,
      total: 319.58,
      payment: { method: 'OTROS', cashReceived: 0, cardAmount: 0, change: 0 },
      buyer: { name: 'José Ramírez Muñoz', rnc: null },
    }),
  ],
  [
    'dry-run-placeholder',
    receiptFixture({ saleId: '', ncf: 'B02XXXXXXXX', ncfExpiresOn: null, buyer: null }),
  ],
  ['cancelled', receiptFixture({ cancelled: true, ncf: 'B0100000042', ncfType: 'B01', ncfTypeName: 'Crédito fiscal' })],
  [
    'long-values',
    receiptFixture({
      business: {
        name: 'Restaurante y Cafetería Internacional Los Tres Hermanos del Malecón de Santo Domingo',
        rnc: null,
        address: null,
        phone: null,
      },
      cashier: 'Juan Pablo de la Altagracia Rodríguez Fernández',
      lines: [
        line('Supercalifragilisticoespialidosoextraordinariamente-largo-sin-espacios', {
          quantity: 1.5,
          unitPrice: 1_234_567.89,
          discount: 123_456.78,
          total: 1_728_395.05,
          taxRate: 16,
        }),
      ],
      subtotal: 1_490_000,
      discount: 106_428.26,
      itbis: 238_395.05,
      tip: 0,
      total: 1_728_395.05,
      payment: { method: 'MIXTO', cashReceived: 1_000_000, cardAmount: 728_395.05, change: 0 },
      buyer: { name: null, rnc: '131246798' },
    }),
  ],
];

/** Base64 in lines of 76, so that a change reads as a diff of a few lines. */
function wrapped(base64: string): string {
  // The last piece may be shorter: 100 characters give lines of 76 and 24. An empty string makes
  // match return null, which becomes an empty text.
  return (base64.match(/.{1,76}/g) ?? []).join('\n');
}

/**
 * The titles and the order of the sections are part of the recorded text, so changing either one
 * alters every golden file even when the receipts stay the same.
 */
function allForms(data: ReceiptData): string {
  const sections = [
    ...WIDTHS.map((width) => [`text ${width.toString()}`, receiptText(data, width)]),
    ...WIDTHS.map((width) => [`ESC/POS ${width.toString()} (base64)`, wrapped(receiptEscposB64(data, width))]),
    ['HTML', receiptHtml(data)],
  ];
  // Each section ends with a line feed and the join adds another, which leaves one blank line
  // between sections.
  return sections.map(([title, body]) => `== ${title ?? ''} ==\n${body ?? ''}\n`).join('\n');
}

describe('the recorded receipts', () => {
  it.each(CASES)('%s prints as recorded', async (name, data) => {
    // The comparison reads a file and is asynchronous, so it must be awaited for a mismatch to
    // fail this test. The path is relative to this test file, and running Vitest in update mode
    // rewrites the recording.
    await expect(allForms(data)).toMatchFileSnapshot(`golden/${name}.txt`);
  });
});
