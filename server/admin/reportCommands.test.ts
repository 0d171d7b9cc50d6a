/*
 * Runs the report commands against sales written straight into the database and compares the
 * printed text. businessWithSales() prepares two businesses, so that each report also shows it
 * keeps to the one asked for. The 607 and 608 are checked as CSV, the tips report as complete
 * text, and the refusals by message and empty output.
 */
import { describe, expect, it } from 'vitest';
import { insertCashSale, recordCancellation, seedShift } from '../reports/saleRows.fixture';
import { findBusinessByLinkCode } from '../businesses/store';
import { twoWaitersTwoShifts } from '../comanda/tips/tips.fixture';
import { adminOn } from './admin.fixture';

const HEADER_608 = 'Número Comprobante Fiscal,Fecha Comprobante,Tipo de Anulación';

/**
 * COLMADO gets one sale with a buyer's RNC and one cancelled sale; OTRO gets a cancelled sale that
 * must never show up in the reports of COLMADO.
 */
async function businessWithSales() {
  const admin = await adminOn();
  await admin.run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
  await admin.run(['negocio', 'crear', '--nombre', 'Otro', '--codigo', 'OTRO']);
  await admin.withDb(async (db) => {
    // Adds one cash sale of 118.00 with 18.00 of ITBIS, which the 607 shows as 100.00 and 18.00.
    // Each call seeds its own shift for the sale to belong to.
    const sell = async (code: string, ncf: string, buyerRnc?: string) => {
      const business = await findBusinessByLinkCode(db, code);
      if (business === undefined) throw new Error(code);
      const sale = { ncf, createdAt: '2025-01-10T15:00:00.000Z', totalCents: 11800, itbisCents: 1800 };
      // The key is left out, not set to undefined, when there is no buyer.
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
    // The link code is in lower case here and must still find COLMADO.
    const sales = await run(['reporte', '607', '--negocio', 'colmado', '--mes', '2025-01']);
    expect(sales).toMatchObject({ code: 0, err: '' });
    const lines = sales.out.split('\n');
    // Header, one sale and the empty piece after the final line end: neither the cancelled sale
    // nor the one of OTRO is listed.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^RNC\/Cédula o Pasaporte,Tipo Identificación,Número Comprobante Fiscal,/);
    expect(lines[1]).toMatch(/^101850043,1,B0100000001,,01,20250110,,100\.00,18\.00,/);
    expect(lines[2]).toBe('');
    const cancelled = await run(['reporte', '608', '--negocio', 'COLMADO', '--mes', '2025-01']);
    expect(cancelled).toMatchObject({ code: 0, out: `${HEADER_608}\nB0200000001,20250110,10\n` });
    // A month without cancellations still prints the header, and is not an error.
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

  it('prints the tips of a period per waiter and per shift', async () => {
    const { run, withDb } = await businessWithSales();
    await withDb(async (db) => {
      const business = await findBusinessByLinkCode(db, 'COLMADO');
      await twoWaitersTwoShifts(db, business?.id ?? '');
    });
    const tips = (desde: string, hasta: string) =>
      run(['reporte', 'propinas', '--negocio', 'COLMADO', '--desde', desde, '--hasta', hasta]);
    // The three groupings agree: 140.00 + 85.50 by waiter and 175.50 + 50.00 by shift both make
    // 225.50, and 2 + 3 makes the 5 accounts. The first shift is listed although it opened on
    // 05/01, the day before the period starts.
    expect(await tips('2025-01-06', '2025-01-07')).toEqual({
      code: 0,
      err: '',
      out: [
        'Propina legal de "Colmado Ana" del 06/01/2025 al 07/01/2025: RD$ 225.50 en 5 cuentas.',
        '',
        'Por mesero:',
        '  MESERO       TIPO            CUENTAS  PROPINA',
        '  Ana Ruiz     usuario         2        RD$ 140.00',
        '  Pedro Pérez  mesero con PIN  3        RD$ 85.50',
        '',
        'Por turno:',
        'Caja 1, turno abierto el 05/01/2025 23:00, cerrado el 06/01/2025 19:00: RD$ 175.50',
        '  MESERO       TIPO            CUENTAS  PROPINA',
        '  Ana Ruiz     usuario         1        RD$ 100.00',
        '  Pedro Pérez  mesero con PIN  2        RD$ 75.50',
        '',
        'Caja 2, turno abierto el 07/01/2025 08:00 (sigue abierto): RD$ 50.00',
        '  MESERO       TIPO            CUENTAS  PROPINA',
        '  Ana Ruiz     usuario         1        RD$ 40.00',
        '  Pedro Pérez  mesero con PIN  1        RD$ 10.00',
        '',
      ].join('\n'),
    });
    // A period without tips gets one sentence in place of empty tables.
    expect((await tips('2025-02-01', '2025-02-28')).out).toBe(
      '"Colmado Ana" no tiene propinas de cuentas de mesa cobradas del 01/02/2025 al 28/02/2025.\n',
    );
    // The first pair is well formed but reversed; the second fails on its format, for lack of
    // leading zeros.
    for (const [desde, hasta, message] of [
      ['2025-01-07', '2025-01-06', 'La fecha inicial del período no puede ser posterior a la fecha final.'],
      ['2025-1-6', '2025-01-07', 'La fecha debe escribirse aaaa-mm-dd, como 2026-12-31, no "2025-1-6".'],
    ] as const) {
      expect(await tips(desde, hasta)).toMatchObject({ code: 1, out: '', err: `${message}\n` });
    }
  });
});
