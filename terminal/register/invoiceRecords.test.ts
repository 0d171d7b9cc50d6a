/*
 * Checks the path of a sale from raw JSON to the invoices screen: search hits into summaries, a
 * sale answer into its detail, and the list after a cancellation. An id is what makes an entry a
 * sale; without one it is dropped from the list or read as null, while other gaps become empty
 * texts, zeros or null.
 */
import { describe, expect, it } from 'vitest';
import { invoiceDetailOf, invoiceSummariesOf, markCancelled } from './invoiceRecords';

/**
 * Carries more than the reader returns (ncfType, payment, cancellation, each item's own total) and
 * a numeric id, so the exact comparison below shows what is dropped and what is converted.
 */
const DETAIL = {
  id: 42,
  ncf: 'B0200000123',
  ncfType: 'B02',
  status: 'COMPLETADA',
  date: '2024-05-10T23:30:00.000Z',
  items: [
    { name: 'Arroz 5 lb', quantity: 2, price: 250, total: 500 },
    { name: 'Aceite', quantity: 1, price: 175.5, total: 175.5 },
  ],
  totals: { subtotal: 572.46, discount: 0, base: 572.46, itbis: 103.04, tip: 0, total: 675.5 },
  payment: { method: 'EFECTIVO', cashReceived: 700, cardAmount: 0, change: 24.5 },
  customer: { name: 'Ferretería Duarte', rnc: '131234567' },
  cashier: { name: 'Ana Pérez', username: 'ana' },
  cancellation: null,
};

describe('search answers', () => {
  // The first sale takes 100 from totals.total; the second has no totals, so its text '50.50' is
  // read as 50.5. The last three have no id or are not records, and the two kept stay in order.
  it('reads each sale, with the total from totals or a plain total, and drops entries that are not sales', () => {
    const sales = invoiceSummariesOf({
      sales: [
        { id: 's1', ncf: 'B0200000001', date: '2024-05-10T12:00:00Z', status: 'COMPLETADA', totals: { total: 100 } },
        { id: 7, ncf: 'B0100000002', date: '2024-05-10 13:00:00', status: 'ANULADA', total: '50.50' },
        { ncf: 'sin id' },
        'basura',
        null,
      ],
    });
    expect(sales).toEqual([
      { id: 's1', ncf: 'B0200000001', date: '2024-05-10T12:00:00Z', status: 'COMPLETADA', total: 100 },
      { id: '7', ncf: 'B0100000002', date: '2024-05-10 13:00:00', status: 'ANULADA', total: 50.5 },
    ]);
  });

  it.each([[{}], [{ sales: null }], [{ sales: 'x' }]])('gives no sales for %j', (data) => {
    expect(invoiceSummariesOf(data)).toEqual([]);
  });
});

describe('sale details', () => {
  it('reads the fields the detail card shows', () => {
    expect(invoiceDetailOf({ sale: DETAIL })).toEqual({
      id: '42',
      ncf: 'B0200000123',
      status: 'COMPLETADA',
      date: '2024-05-10T23:30:00.000Z',
      items: [
        { name: 'Arroz 5 lb', quantity: 2, price: 250 },
        { name: 'Aceite', quantity: 1, price: 175.5 },
      ],
      base: 572.46,
      itbis: 103.04,
      total: 675.5,
      customer: { name: 'Ferretería Duarte', rnc: '131234567' },
      cashier: { name: 'Ana Pérez', username: 'ana' },
    });
  });

  // The cashier record exists but lacks a name, so its username must survive beside an empty name;
  // cashierLine relies on that to fall back to the user name.
  it('reads a sale without customer, items or totals as empty, not as a failure', () => {
    const detail = invoiceDetailOf({ sale: { id: 's9', customer: null, cashier: { username: 'luis' } } });
    expect(detail).toMatchObject({ ncf: '', items: [], base: 0, total: 0, customer: null });
    expect(detail?.cashier).toEqual({ name: '', username: 'luis' });
  });

  // The last row is a record with an NCF but no id, which is still no sale.
  it.each([[{}], [{ sale: null }], [{ sale: { ncf: 'B0200000001' } }]])('finds no sale in %j', (data) => {
    expect(invoiceDetailOf(data)).toBeNull();
  });
});

describe('markCancelled', () => {
  it('marks only the cancelled sale and leaves the list it was given untouched', () => {
    const sales = [
      { id: 'a', ncf: 'B0200000001', date: '', status: 'COMPLETADA', total: 1 },
      { id: 'b', ncf: 'B0200000002', date: '', status: 'COMPLETADA', total: 2 },
    ];
    // Only the entry whose id matches is replaced, by a copy with the new status.
    expect(markCancelled(sales, 'b').map((sale) => sale.status)).toEqual(['COMPLETADA', 'ANULADA']);
    // Writing the status into the given object would pass the check above and fail here.
    expect(sales[1]?.status).toBe('COMPLETADA');
  });
});
