/*
 * Checks the fixed-width receipt, mostly by splitting the text into lines or matching whole lines
 * with anchored patterns. The cases run at 48 or 32 columns and cover the width limit, the header,
 * item rows, totals, payment, buyer and cancellation marks. The last test reads the laid-out lines
 * instead of the text, because the bold flag is lost once they are joined.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { receiptLines, receiptText } from './receiptText';

describe('receiptText', () => {
  it.each([48, 32] as const)('keeps every line within %i columns', (columns) => {
    // A business name and a cashier this long force both the centred lines and the label and value
    // rows to wrap.
    const data = receiptFixture({
      business: {
        name: 'Restaurante y Cafetería Internacional Los Tres Hermanos del Malecón',
        rnc: null,
        address: null,
        phone: null,
      },
      cashier: 'Juan Pablo de la Altagracia Rodríguez Fernández',
    });
    for (const line of receiptText(data, columns).split('\n')) {
      // Counts code points, as the layout does; a plain length would count a surrogate pair as two
      // columns.
      expect(Array.from(line).length).toBeLessThanOrEqual(columns);
    }
  });

  it('shows the fiscal header in business time', () => {
    const text = receiptText(receiptFixture());
    expect(text).toContain('RNC: 1-01-85004-3');
    expect(text).toContain('Factura de consumo (B02)');
    expect(text).toMatch(/NCF: +B0200000123/);
    expect(text).toMatch(/Fecha: +05\/03\/2026 14:07/);
    expect(text).toMatch(/Cajero: +María José Peña/);
    expect(text).toMatch(/Caja: +Caja 1/);
  });

  it('prints each line with quantity, unit price, total and its marks', () => {
    const lines = receiptText(receiptFixture(), 48).split('\n');
    // Indent and label take 16 columns and the amount 10, so 22 spaces fill the 48.
    expect(lines).toContain(`  2 x RD$ 118.00${' '.repeat(22)}RD$ 236.00`);
    // This part of the name takes 46 columns; adding " la" would make 49, so the wrap falls here.
    expect(lines).toContain('Sándwich cubano con papas fritas y ensalada de');
    expect(lines).toContain('la casa');
    expect(lines).toContain('  PRECIO MODIFICADO');
    expect(lines.filter((line) => line.includes('PRECIO MODIFICADO'))).toHaveLength(1);
    // With a discount the quantity row carries no amount and no padding, so the exact line can be
    // searched for. The four rows must follow in this order, and 354.00 - 11.80 gives the 342.20
    // of the last one.
    const discounted = lines.indexOf('  1 x RD$ 354.00');
    expect(lines.slice(discounted, discounted + 4)).toEqual([
      '  1 x RD$ 354.00',
      '  PRECIO MODIFICADO',
      `  Descuento${' '.repeat(27)}-RD$ 11.80`,
      `  Importe${' '.repeat(29)}RD$ 342.20`,
    ]);
  });

  it('shows the totals, the tip, the payment and the buyer', () => {
    // The narrow paper is the harder case: the anchors require label and value to share one line.
    // The payment row just fits, with 5 + 1 + 26 = 32 columns.
    const text = receiptText(receiptFixture(), 32);
    expect(text).toMatch(/^Subtotal sin ITBIS +RD\$ 500\.00$/m);
    expect(text).toMatch(/^Descuento sin ITBIS +-RD\$ 10\.00$/m);
    expect(text).toMatch(/^ITBIS +RD\$ 88\.20$/m);
    expect(text).toMatch(/^Propina legal 10% +RD\$ 49\.00$/m);
    expect(text).toMatch(/^TOTAL +RD\$ 627\.20$/m);
    expect(text).toMatch(/^Pago: +Mixto \(efectivo \+ tarjeta\)$/m);
    expect(text).toMatch(/^Efectivo recibido +RD\$ 500\.00$/m);
    expect(text).toMatch(/^Cambio +RD\$ 72\.80$/m);
    expect(text).toMatch(/^Cliente: +Comercial Ozama SRL$/m);
    expect(text).toMatch(/^RNC cliente: +1-01-85004-3$/m);
    expect(text).not.toContain('Consumidor final');
  });

  it('leaves out what is zero and names the final consumer', () => {
    const text = receiptText(
      receiptFixture({
        discount: 0,
        tip: 0,
        buyer: null,
        payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 627.2, change: 0 },
      }),
    );
    // Anchored to the line start so that it sees only the totals: the discount of an item is
    // indented by two spaces and may still be printed.
    expect(text).not.toMatch(/^Descuento/m);
    expect(text).not.toContain('Propina');
    expect(text).not.toContain('Cambio');
    expect(text).not.toContain('Efectivo recibido');
    expect(text).toContain('Consumidor final');
  });

  // A buyer object with both fields null counts as no buyer, while an RNC alone is enough to count
  // as one.
  it.each([
    [null, true],
    [{ name: null, rnc: null }, true],
    [{ name: null, rnc: '131246798' }, false],
  ])('buyer %j shows "Consumidor final": %s', (buyer, finalConsumer) => {
    expect(receiptText(receiptFixture({ buyer })).includes('Consumidor final')).toBe(finalConsumer);
  });

  it('marks a cancelled sale as ANULADA at the top and the bottom', () => {
    const lines = receiptText(receiptFixture({ cancelled: true }), 32).split('\n');
    // Collects the index of each marked line, so that number and position can both be checked: one
    // before the NCF row, one on the last line.
    const marks = lines.flatMap((line, index) => (line.includes('ANULADA') ? [index] : []));
    expect(marks).toHaveLength(2);
    expect(marks[0]).toBeLessThan(lines.findIndex((line) => line.startsWith('NCF:')));
    expect(marks[1]).toBe(lines.length - 1);
    expect(receiptText(receiptFixture())).not.toContain('ANULADA');
  });

  it('makes only the total bold', () => {
    const bold = receiptLines(receiptFixture(), 48).filter((line) => line.bold);
    expect(bold.map((line) => line.text)).toEqual([`TOTAL${' '.repeat(33)}RD$ 627.20`]);
  });
});
