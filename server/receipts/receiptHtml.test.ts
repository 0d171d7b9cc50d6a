/*
 * Checks the HTML receipt as a plain string, without parsing it into a DOM. Each test renders the
 * shared fixture, with overrides where a case needs them, and looks for text that must or must not
 * appear. Together they cover the document's frame, the escaping of sale data, the absence of
 * outside resources, and the marks for cancelled sales and final consumers.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { escapeHtml, receiptHtml } from './receiptHtml';

const hostile = '<script>alert(1)</script>';

describe('receiptHtml', () => {
  it('is a complete document with its own CSS for an 80 mm ticket', () => {
    const html = receiptHtml(receiptFixture());
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toMatch(/<style>[\s\S]*80mm[\s\S]*<\/style>/);
    expect(html.trimEnd().endsWith('</html>')).toBe(true);
  });

  it('escapes every text taken from the sale', () => {
    // The two RNC values start with a quote, so they try to break out of an attribute, while the
    // other fields try to open an element.
    const html = receiptHtml(
      receiptFixture({
        business: { name: hostile, rnc: '"><img src=x onerror=alert(2)>', address: hostile, phone: hostile },
        cashier: hostile,
        registerName: hostile,
        ncfTypeName: hostile,
        lines: [
          { name: hostile, quantity: 1, unitPrice: 10, discount: 0, total: 10, taxRate: 18, priceOverridden: false },
        ],
        buyer: { name: hostile, rnc: "' onmouseover='x" },
        payment: { method: hostile, cashReceived: 0, cardAmount: 0, change: 0 },
      }),
    );
    // These two would also pass if the text were simply dropped; the three checks after them prove
    // that it is printed, in escaped form. The word onerror= survives as text, so the tag is what
    // gets tested.
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toMatch(/<img/i);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    expect(html).toContain('&#39; onmouseover=&#39;x');
  });

  it('loads no resource and carries no script or link', () => {
    const html = receiptHtml(receiptFixture());
    // The word boundary before `on` lets the viewport's `content=` through while still catching
    // handlers such as `onclick=`.
    expect(html).not.toMatch(/<script|<link|<img|<iframe|\bsrc=|\bhref=|url\(|@import|\bon\w+=/i);
  });

  it('shows the sale in business time with its amounts and marks', () => {
    const html = receiptHtml(receiptFixture());
    for (const text of [
      'Cafetería La Ñapa',
      'RNC: 1-01-85004-3',
      'Factura de consumo (B02)',
      'B0200000123',
      '05/03/2026 14:07',
      'María José Peña',
      '2 x RD$ 118.00',
      'PRECIO MODIFICADO',
      'Propina legal 10%',
      'RD$ 627.20',
      'Mixto (efectivo + tarjeta)',
      'RD$ 72.80',
      'Comercial Ozama SRL',
    ]) {
      expect(html).toContain(text);
    }
    expect(html).not.toContain('ANULADA');
  });

  // Each case replaces a single field of the fixture, and %j puts that override in the test's
  // title.
  it.each([
    [{ cancelled: true }, 'ANULADA'],
    [{ buyer: null }, 'Consumidor final'],
  ])('with %j shows %s', (overrides, text) => {
    expect(receiptHtml(receiptFixture(overrides))).toContain(text);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that matter in text and attributes', () => {
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
