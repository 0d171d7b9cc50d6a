import { describe, expect, it } from 'vitest';
import { COMANDA_ENDPOINTS } from '../../../contract/comanda';
import { closeAnswerSchema } from '../../../contract/comandaCharge';
import { REGISTER_ENDPOINTS } from '../../../contract/register';
import { SALE_ENDPOINTS } from '../../../contract/sales';
import { IDS } from '../orders/orders.fixture';
import { answer, CASH, chargeFixture, type ChargeFixture } from './charge.fixture';

async function feedKinds(fx: ChargeFixture['fx'], orderId: string): Promise<string[]> {
  const rows = await fx.db
    .selectFrom('change_feed_events')
    .select('kind')
    .where('entity_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.kind);
}

describe('charging an account', () => {
  it('charges once under a lost answer: the repeat hears the same receipt, replayed', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    // The first answer is lost on the way: only the repeat reaches the tablet.
    const first = answer(await c.close(account, CASH, 'cobro-1'), closeAnswerSchema);
    expect(first).toMatchObject({ orderId: account.id, status: 'CERRADA', ncfType: 'B02', replayed: false });
    expect(first.ncf).toBe('B0200000001');
    expect(first.totals).toEqual(account.totals);
    expect(first.receiptText).toContain('B0200000001');
    expect(first.receiptEscposB64).not.toBe('');

    c.fx.advance(5000);
    const repeat = answer(await c.close(account, CASH, 'cobro-1'), closeAnswerSchema);
    expect(repeat).toEqual({ ...first, replayed: true });
    expect(await c.count('sales')).toBe(1);
    const range = await c.fx.db.selectFrom('ncf_ranges').select('next_seq').executeTakeFirstOrThrow();
    expect(range.next_seq).toBe(2);

    const read = answer(await c.fx.call('GET', `/orders/${account.id}`, c.token), COMANDA_ENDPOINTS.order.response);
    expect(read).toMatchObject({ status: 'CERRADA', saleId: first.saleId, ncf: first.ncf });
    expect(await feedKinds(c.fx, account.id)).toContain('CUENTA_CERRADA');
    const tables = answer(await c.fx.call('GET', '/tables', c.token), COMANDA_ENDPOINTS.tables.response);
    expect(tables.find((table) => table.id === IDS.mesa1)?.order ?? null).toBeNull();
    // The table is free: a new account opens on it.
    expect((await c.write(`/tables/${IDS.mesa1}/order`, {})).statusCode).toBe(200);
  });

  it('the sale books into the shift and the invoices like a counter sale, with its stock lowered', async () => {
    const c = await chargeFixture();
    const account = await c.billedAccount();
    const charged = answer(await c.close(account, { method: 'MIXTO', cardAmount: 100 }), closeAnswerSchema);

    const { sales } = answer(
      await c.backOfficeCall('GET', '/cash-register/current/sales'),
      REGISTER_ENDPOINTS.currentSales.response,
    );
    expect(sales).toEqual([
      expect.objectContaining({
        id: charged.saleId,
        ncf: charged.ncf,
        paymentMethod: 'MIXTO',
        total: charged.totals.total,
      }),
    ]);
    const invoices = answer(await c.backOfficeCall('GET', '/sales'), SALE_ENDPOINTS.search.response);
    expect(invoices.sales).toEqual([
      expect.objectContaining({ id: charged.saleId, ncf: charged.ncf, totals: { total: charged.totals.total } }),
    ]);
    const sale = await c.fx.db.selectFrom('sales').selectAll().executeTakeFirstOrThrow();
    expect(sale).toMatchObject({ order_type: 'dine_in', waiter_id: null });

    // Served goods count even when the stock did not show them.
    const stocks = await c.fx.db
      .selectFrom('products')
      .select(['id', 'stock'])
      .where('id', 'in', [IDS.chivo, IDS.agua])
      .execute();
    expect(Object.fromEntries(stocks.map((row) => [row.id, row.stock]))).toEqual({ [IDS.chivo]: -1, [IDS.agua]: -2 });

    // The opening 1000 and the cash part of the mixed payment: 598.14 less 100 by card.
    const drawer = 1498.14;
    const closing = await c.backOfficeCall('POST', '/cash-register/close', {
      registerId: c.registerId,
      closingAmount: drawer,
    });
    const { report } = answer(closing, REGISTER_ENDPOINTS.close.response);
    expect(report).toMatchObject({ calculatedAmount: drawer, breakdown: { salesCount: 1 } });
  });
});
