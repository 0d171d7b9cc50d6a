import { describe, expect, it } from 'vitest';
import { insertCashSale, recordCancellation, seedShift } from '../reports/saleRows.fixture';
import { findBusinessByLinkCode } from '../businesses/store';
import { adminOn } from './admin.fixture';

const HEADER_608 = 'Número Comprobante Fiscal,Fecha Comprobante,Tipo de Anulación';

async function businessWithSales() {
  const admin = await adminOn();
  await admin.run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
  await admin.run(['negocio', 'crear', '--nombre', 'Otro', '--codigo', 'OTRO']);
  await admin.withDb(async (db) => {
    const sell = async (code: string, ncf: string, buyerRnc?: string) => {
      const business = await findBusinessByLinkCode(db, code);
      if (business === undefined) throw new Error(code);
      const sale = { ncf, createdAt: '2025-01-10T15:00:00.000Z', totalCents: 11800, itbisCents: 1800 };
      return insertCashSale(db, business.id, await seedShift(db, business.id), {
        ...sale,
        ...(buyerRnc === undefined ? {} : { buyerRnc }),
      });
    };
    await sell('COLMADO', 'B0100000001', '101850043');
    const cancelled = await sell('COLMADO', 'B0200000001');
    await recordCancellation(db, cancelled, { reasonCode: 10, at: '2025-01-10T16:00:00.000Z' });
    await recordCancellation(db, await sell('OTRO', 'B0200000009'), { reasonCode: 1, at: '2025-01-10T16:00:00.000Z' });
  });
  return admin;
}

describe('npm run admin -- reporte', () => {
  it('prints the 607 and the 608 of a month of one business as CSV, and nothing else', async () => {
    const { run } = await businessWithSales();
    const sales = await run(['reporte', '607', '--negocio', 'colmado', '--mes', '2025-01']);
    expect(sales).toMatchObject({ code: 0, err: '' });
    const lines = sales.out.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^RNC\/Cédula o Pasaporte,Tipo Identificación,Número Comprobante Fiscal,/);
    expect(lines[1]).toMatch(/^101850043,1,B0100000001,,01,20250110,,100\.00,18\.00,/);
    expect(lines[2]).toBe('');
    const cancelled = await run(['reporte', '608', '--negocio', 'COLMADO', '--mes', '2025-01']);
    expect(cancelled).toMatchObject({ code: 0, out: `${HEADER_608}\nB0200000001,20250110,10\n` });
    const otherMonth = await run(['reporte', '608', '--negocio', 'COLMADO', '--mes', '2025-02']);
    expect(otherMonth.out).toBe(`${HEADER_608}\n`);
  });

  it.each([
    [['--negocio', 'COLMADO', '--mes', '2025-13'], 'El mes debe escribirse aaaa-mm, como 2025-01, no "2025-13".'],
    [['--negocio', 'NADIE', '--mes', '2025-01'], 'No hay ningún negocio con el código de vinculación o id "NADIE".'],
  ])('refuses %j', async (options, message) => {
    const { run } = await businessWithSales();
    const result = await run(['reporte', '607', ...options]);
    expect(result).toMatchObject({ code: 1, out: '' });
    expect(result.err).toContain(message);
  });
});
