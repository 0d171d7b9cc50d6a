/*
 * Runs both monthly reports against sales stored through the sales fixture, then compares whole
 * CSV lines. Receipt numbers follow the order of the `sold` calls, so adding or reordering a sale
 * changes the expected rows. Some sales are cancelled or moved in time after being sold, which
 * decides the report and month they land in.
 */
import { describe, expect, it } from 'vitest';
import { salesFixture } from '../sales/sales.fixture';
import { HEADER_607 } from './dgii607';
import { moveSale, recordCancellation } from './saleRows.fixture';
import { report607, report608 } from './service';

const ZEROS = (count: number) => Array<string>(count).fill('0.00').join(',');

/** Monto Facturado + ITBIS + propina, and the means of payment, against the total (Efectivo to Otras). */
function sums(line: string): { invoiced: number; paid: number } {
  // Splitting on bare commas works because no data row here holds a quoted field. Empty fields
  // become 0, and rounding removes the floating-point error of multiplying by 100.
  const cents = line.split(',').map((field) => Math.round(Number(field) * 100));
  // A missing column yields NaN, which makes the sum fail the comparison instead of passing as
  // zero.
  const at = (index: number) => cents[index] ?? NaN;
  return {
    invoiced: at(7) + at(8) + at(15),
    paid: at(16) + at(17) + at(18) + at(19) + at(20) + at(21) + at(22),
  };
}

describe('607 and 608 of a month', () => {
  it('reports each receipt of the month once, in the DGII’s columns, and the cancelled one only in the 608', async () => {
    const fx = await salesFixture();
    // B01 with the buyer's RNC, 10 % off: 118.00 → base 90.00, ITBIS 16.20, total 106.20.
    await fx.sold({
      ncfType: 'B01',
      customer: { rnc: '1-01-85004-3', name: 'Empresa, S.R.L.' },
      globalDiscountPct: 10,
    });
    // B02 without a buyer, on the premises: base 100.00, ITBIS 18.00, tip 10.00.
    await fx.sold({ orderType: 'dine_in' });
    // Mixed: 119.98 with 50.00 by card and 100.00 in cash (30.02 back).
    await fx.sold({
      items: [{ productId: fx.products.jugo, quantity: 2 }],
      payment: { method: 'MIXTO', cashReceived: 100, cardAmount: 50 },
    });
    // A person's cédula, paid by other means.
    await fx.sold({ customer: { rnc: '001-1391820-5', name: 'Ana' }, payment: { method: 'OTROS' } });
    // This sale takes B0200000004, hence the gap between 0003 and 0005 in the 607 below.
    const cancelled = await fx.sold({});
    await recordCancellation(fx.db, cancelled, { reasonCode: 3, at: '2025-01-06T12:30:00.000Z' });
    // The last instant of January in Santo Domingo, and the last of December.
    await moveSale(fx.db, await fx.sold({ payment: { method: 'TARJETA' } }), '2025-02-01T03:59:59.999Z');
    await moveSale(fx.db, await fx.sold({}), '2025-01-01T03:59:59.999Z');

    const lines = await report607(fx.db, fx.businessId, '2025-01');
    // In the mixed row, cash is the total less the card part, 119.98 - 50.00 = 69.98, which equals
    // the 100.00 received less 30.02 change.
    expect(lines).toEqual([
      HEADER_607.join(','),
      `101850043,1,B0100000001,,01,20250106,,90.00,16.20,${ZEROS(6)},0.00,106.20,0.00,0.00,${ZEROS(4)}`,
      `,,B0200000001,,01,20250106,,100.00,18.00,${ZEROS(6)},10.00,128.00,0.00,0.00,${ZEROS(4)}`,
      `,,B0200000002,,01,20250106,,101.68,18.30,${ZEROS(6)},0.00,69.98,0.00,50.00,${ZEROS(4)}`,
      `00113918205,2,B0200000003,,01,20250106,,100.00,18.00,${ZEROS(6)},0.00,0.00,0.00,0.00,${ZEROS(3)},118.00`,
      `,,B0200000005,,01,20250131,,100.00,18.00,${ZEROS(6)},0.00,0.00,0.00,118.00,${ZEROS(4)}`,
    ]);
    const totals = ['106.20', '128.00', '119.98', '118.00', '118.00'].map((total) => Math.round(Number(total) * 100));
    expect(lines.slice(1).map(sums)).toEqual(totals.map((total) => ({ invoiced: total, paid: total })));
    expect(HEADER_607).toHaveLength(23);

    // The reason code 3 is padded to two digits.
    expect(await report608(fx.db, fx.businessId, '2025-01')).toEqual([
      'Número Comprobante Fiscal,Fecha Comprobante,Tipo de Anulación',
      'B0200000004,20250106,03',
    ]);
    // The header and the one sale moved to the last instant of December.
    expect(await report607(fx.db, fx.businessId, '2024-12')).toHaveLength(2);
    // A month without cancellations still gives the header line.
    expect(await report608(fx.db, fx.businessId, '2025-02')).toEqual([
      'Número Comprobante Fiscal,Fecha Comprobante,Tipo de Anulación',
    ]);
  });
});
