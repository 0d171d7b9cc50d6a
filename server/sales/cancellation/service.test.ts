/*
 * Drives the cancellation route over HTTP with a new fixture per test, then reads the effects
 * back, partly from other routes and partly from the tables. The successful cancellations follow
 * stock, cash, loyalty points and the receipt number; the refusals run as a table through one
 * shared body that compares the state before and after. Time is moved with setNow, since both the
 * business day and the life of an approval depend on it. A successful cancellation spends its
 * approval, so the next one needs a new token.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { CloseReport, RegisterSession, ShiftSale } from '../../../contract/register';
import { answerOf, codeOf, salesFixture, START } from '../sales.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

interface Detail {
  status: string;
  cancellation: { codigo: number; reason: string | null; at: string; supervisor: string } | null;
}

const MINUTE = 60_000;

/**
 * Sends codigo 4 unless the body names another, and adds no approval of its own, so a test
 * controls which token goes along. Without a bearer the cashier is the one who asks.
 */
function cancel(fx: Fixture, saleId: string, body: Record<string, unknown>, bearer?: string) {
  return fx.call('POST', `/sales/${saleId}/cancel`, { codigo: 4, ...body }, bearer);
}

/**
 * Cancels with a new approval and answers the sale's detail. It throws on a refusal, so that a
 * failed preparation shows its own response instead of a wrong value further on.
 */
async function cancelled(fx: Fixture, saleId: string, body: Record<string, unknown> = {}): Promise<Detail> {
  const supervisorAuthToken = await fx.supervisorToken('sale-cancel');
  const response = await cancel(fx, saleId, { supervisorAuthToken, ...body });
  if (response.statusCode !== 200) throw new Error(`Cancellation refused: ${response.body}`);
  return response.json<{ data: { sale: Detail } }>().data.sale;
}

async function stockOf(fx: Fixture, productId: string): Promise<number> {
  const row = await fx.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
  return row.stock;
}

/**
 * Reads the shift as the register routes tell it: the expected cash in calculatedAmount and the
 * sales that still stand.
 */
async function currentShift(fx: Fixture): Promise<{ session: RegisterSession; sales: ShiftSale[] }> {
  const current = await fx.call('GET', '/cash-register/current');
  const sales = await fx.call('GET', '/cash-register/current/sales');
  return {
    session: current.json<{ data: { session: RegisterSession } }>().data.session,
    sales: sales.json<{ data: { sales: ShiftSale[] } }>().data.sales,
  };
}

describe('POST /sales/{id}/cancel', () => {
  it('cancels a sale of today: stock and cash back, off the shift, ANULADA, its NCF never reissued', async () => {
    const fx = await salesFixture();
    const kept = await fx.sold();
    const sale = answerOf(
      await fx.sale({
        items: [
          { productId: fx.products.arroz, quantity: 2 },
          { productId: fx.products.servicio, quantity: 1 },
        ],
        payment: { method: 'EFECTIVO', cashReceived: 500, cardAmount: 0 },
      }),
    );
    const saleId = sale.saleId ?? '';
    // Five arroz less the two sold leave 3. The customer hands over 500 for a total of 200, and
    // only the 200 counts in the shift's cash below, since the rest is change.
    expect([sale.ncf, sale.totals.total, await stockOf(fx, fx.products.arroz)]).toEqual(['B0200000002', 200, 3]);
    expect((await currentShift(fx)).session.calculatedAmount).toBe(1000 + 118 + 200);

    // A refusal for another reason first: the approval survives it.
    const supervisorAuthToken = await fx.supervisorToken('sale-cancel');
    expect(codeOf(await cancel(fx, randomUUID(), { supervisorAuthToken }))).toBe('SALE_NOT_FOUND');
    const response = await cancel(fx, saleId, { supervisorAuthToken, reason: '  Cliente se arrepintió  ' });
    expect(response.statusCode).toBe(200);
    const cancellation = {
      codigo: 4,
      reason: 'Cliente se arrepintió',
      at: '2025-01-06T12:00:00.000Z',
      supervisor: 'Persona sup',
    };
    expect(response.json<{ data: { sale: Detail } }>().data.sale).toMatchObject({ status: 'ANULADA', cancellation });

    // Two arroz come back, 3 + 2 = 5. The servicio was sold too, yet its stock stays 0: giving one
    // back there would make it 1.
    expect([await stockOf(fx, fx.products.arroz), await stockOf(fx, fx.products.servicio)]).toEqual([5, 0]);
    const shift = await currentShift(fx);
    expect(shift.session.calculatedAmount).toBe(1000 + 118);
    expect(shift.sales.map((standing) => standing.id)).toEqual([kept]);
    const found = await fx.call('GET', '/sales?ncf=B0200000002');
    expect(found.json()).toMatchObject({ data: { sales: [{ id: saleId, status: 'ANULADA' }] } });
    const detail = await fx.call('GET', `/sales/${saleId}`);
    expect(detail.json()).toMatchObject({ data: { sale: { status: 'ANULADA', cancellation } } });
    const receipt = await fx.call('GET', `/sales/${saleId}/receipt?format=html`);
    expect(receipt.body).toContain('ANULADA');
    const row = await fx.db.selectFrom('sale_cancellations').selectAll().executeTakeFirstOrThrow();
    const cashier = await fx.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'caja')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ sale_id: saleId, reason_code: 4, cancelled_by: cashier.id });

    // The approval is spent; the sale stays cancelled whatever approval comes again.
    expect(codeOf(await cancel(fx, kept, { supervisorAuthToken }))).toBe('SUPERVISOR_AUTH_INVALID');
    // The spent approval is not what gets refused here: that the sale is already cancelled is
    // found first.
    expect(codeOf(await cancel(fx, saleId, { supervisorAuthToken }))).toBe('YA_ANULADA');
    const again = await cancel(fx, saleId, { supervisorAuthToken: await fx.supervisorToken('sale-cancel') });
    expect([again.statusCode, codeOf(again)]).toEqual([409, 'YA_ANULADA']);

    expect(answerOf(await fx.sale()).ncf).toBe('B0200000003');
    // The close counts two standing sales, 118 + 118 = 236, but three receipt numbers, because the
    // cancelled one was issued too. The expected cash is 1000 + 236 = 1236, the same as the amount
    // declared.
    const closed = await fx.call('POST', '/cash-register/close', { registerId: fx.registerId, closingAmount: 1236 });
    expect(closed.json<{ data: { report: CloseReport } }>().data.report).toMatchObject({
      calculatedAmount: 1000 + 118 + 118,
      breakdown: {
        salesCount: 2,
        total: 236,
        ncf: { count: 3, first: 'B0200000001', last: 'B0200000003' },
      },
    });
  });

  it('sends no note when none or only spaces were given, and a card sale leaves the cash as it was', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold({ payment: { method: 'TARJETA' } });
    // Card money does not enter the drawer, so the shift stays at its 1000 after the sale. Taking
    // the sale's total out on cancelling would leave less than that.
    expect((await currentShift(fx)).session.calculatedAmount).toBe(1000);
    expect((await cancelled(fx, saleId, { reason: '   ', codigo: 10 })).cancellation).toMatchObject({
      codigo: 10,
      reason: null,
    });
    const shift = await currentShift(fx);
    expect([shift.session.calculatedAmount, shift.sales]).toEqual([1000, []]);
  });

  it.each([
    ['still has them, with others', 9, 7],
    ['spent all but one meanwhile', 1, 0],
  ])('takes back the 2 points a sale earned from a customer who %s', async (_name, points, left) => {
    const fx = await salesFixture();
    const sale = answerOf(
      await fx.sale({ items: [{ productId: fx.products.plato, quantity: 4 }], customer: { id: fx.customerId } }),
    );
    expect(sale.loyalty.pointsEarned).toBe(2);
    // The balance is overwritten between the sale and its cancellation. From 9 points, taking back
    // the 2 earned leaves 7; from 1 point the result stops at 0 rather than going to -1.
    await fx.db.updateTable('customers').set({ loyalty_points: points }).where('id', '=', fx.customerId).execute();
    await cancelled(fx, sale.saleId ?? '');
    const row = await fx.db
      .selectFrom('customers')
      .select('loyalty_points')
      .where('id', '=', fx.customerId)
      .executeTakeFirstOrThrow();
    expect(row.loyalty_points).toBe(left);
  });

  it('cancels a sale made just after the business day began, until just before it ends', async () => {
    const fx = await salesFixture();
    // The business day runs from 04:00 UTC to 04:00 UTC, midnight at UTC-4. The sale is made in
    // its first second and cancelled in its last; the UTC dates differ, so comparing those would
    // refuse it.
    await fx.setNow(Date.UTC(2025, 0, 6, 4, 0, 0));
    const saleId = await fx.sold();
    await fx.setNow(Date.UTC(2025, 0, 7, 3, 59, 59));
    expect((await cancelled(fx, saleId)).status).toBe('ANULADA');
  });

  // One row of the refusal table. What setUp leaves out gets a working default: a new approval for
  // sale-cancel, the cashier as the one who asks, and codigo 4. That way a row need only state
  // what sets it apart from a valid cancellation.
  type Refusal = [
    name: string,
    /** Makes the case and answers the sale to cancel, the approval and who asks. */
    setUp: (fx: Fixture) => Promise<{ saleId: string; token?: string; bearer?: string; body?: object }>,
    status: number,
    code: string,
  ];

  const refusals: Refusal[] = [
    ['an unknown sale', () => Promise.resolve({ saleId: randomUUID() }), 404, 'SALE_NOT_FOUND'],
    [
      'a sale of another business',
      async (fx) => ({ saleId: await fx.sold(), bearer: await fx.strangerToken() }),
      404,
      'SALE_NOT_FOUND',
    ],
    [
      'a sale already cancelled',
      async (fx) => {
        const saleId = await fx.sold();
        // This first cancellation spends an approval of its own. The test then brings an unspent
        // one, so the refusal comes from the state of the sale.
        await cancelled(fx, saleId);
        return { saleId };
      },
      409,
      'YA_ANULADA',
    ],
    [
      'a sale of the day before, by a minute',
      async (fx) => {
        // 03:59 UTC on 7 January still belongs to the business day of 6 January, and a minute
        // later the next one begins. Both times share a UTC date, so only business time tells them
        // apart.
        await fx.setNow(Date.UTC(2025, 0, 7, 3, 59, 0));
        const saleId = await fx.sold();
        await fx.setNow(Date.UTC(2025, 0, 7, 4, 0, 0));
        return { saleId };
      },
      422,
      'VENTA_DE_OTRO_DIA',
    ],
    [
      'a sale whose shift is closed',
      async (fx) => {
        const saleId = await fx.sold();
        const closed = await fx.call('POST', '/cash-register/close', {
          registerId: fx.registerId,
          closingAmount: 1118,
        });
        if (closed.statusCode !== 200) throw new Error(closed.body);
        return { saleId };
      },
      409,
      'TURNO_CERRADO',
    ],
    [
      'an approval without a purpose',
      async (fx) => ({ saleId: await fx.sold(), token: await fx.supervisorToken() }),
      403,
      'SUPERVISOR_AUTH_INVALID',
    ],
    [
      'an approval for another purpose',
      async (fx) => ({ saleId: await fx.sold(), token: await fx.supervisorToken('price-override') }),
      403,
      'SUPERVISOR_AUTH_INVALID',
    ],
    [
      'an expired approval',
      async (fx) => {
        const saleId = await fx.sold();
        const token = await fx.supervisorToken('sale-cancel');
        // Ten minutes after START the approval has already run out, while the sale is still of
        // today and its shift open.
        await fx.setNow(START + 10 * MINUTE);
        return { saleId, token };
      },
      403,
      'SUPERVISOR_AUTH_INVALID',
    ],
    [
      'an approval of another business',
      async (fx) => {
        const stranger = await fx.strangerToken();
        const verified = await fx.call(
          'POST',
          '/auth/supervisor-verify',
          { username: 'ajeno', password: 'clave-correcta', purpose: 'sale-cancel' },
          stranger,
        );
        return { saleId: await fx.sold(), token: verified.json<{ data: { authToken: string } }>().data.authToken };
      },
      403,
      'SUPERVISOR_AUTH_INVALID',
    ],
    [
      'a made-up approval',
      async (fx) => ({ saleId: await fx.sold(), token: 'no-es-un-token' }),
      403,
      'SUPERVISOR_AUTH_INVALID',
    ],
    [
      'a Soporte user',
      async (fx) => {
        // The approval sent along is valid, so it is the role alone that gets the request refused.
        await fx.addUser('soporte', 'Soporte');
        return { saleId: await fx.sold(), bearer: await fx.login('soporte') };
      },
      403,
      'FORBIDDEN',
    ],
    [
      'a reason code outside the 608 list',
      async (fx) => ({ saleId: await fx.sold(), body: { codigo: 11 } }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a note longer than 500 characters',
      async (fx) => ({ saleId: await fx.sold(), body: { reason: 'x'.repeat(501) } }),
      400,
      'VALIDATION_ERROR',
    ],
  ];

  it.each(refusals)(
    'refuses %s, changes nothing and leaves the approval unspent',
    async (_name, setUp, status, code) => {
      const fx = await salesFixture();
      const { saleId, token, bearer, body } = await setUp(fx);
      // The state is read after setUp, which may itself sell, cancel or spend an approval; only
      // the request below must change nothing.
      const before = await fx.db.selectFrom('sales').select(['id', 'cancelled_at']).orderBy('id').execute();
      const stock = await stockOf(fx, fx.products.plato);
      const cancellations = await fx.db.selectFrom('sale_cancellations').select('sale_id').execute();
      // Asked for before spentBefore is read, so that its row is in both lists. Asked for later,
      // it would appear only in the second one and the comparison would fail.
      const supervisorAuthToken = token ?? (await fx.supervisorToken('sale-cancel'));
      const spentBefore = await fx.db
        .selectFrom('supervisor_approvals')
        .select('spent_at')
        .orderBy('created_at')
        .execute();

      const response = await cancel(fx, saleId, { supervisorAuthToken, ...body }, bearer);
      expect([response.statusCode, codeOf(response)]).toEqual([status, code]);
      expect(await fx.db.selectFrom('sales').select(['id', 'cancelled_at']).orderBy('id').execute()).toEqual(before);
      expect(await stockOf(fx, fx.products.plato)).toBe(stock);
      expect(await fx.db.selectFrom('sale_cancellations').select('sale_id').execute()).toEqual(cancellations);
      expect(await fx.db.selectFrom('supervisor_approvals').select('spent_at').orderBy('created_at').execute()).toEqual(
        spentBefore,
      );
    },
  );

  it('lets a refused approval serve once the sale qualifies, here a sale of today', async () => {
    const fx = await salesFixture();
    const yesterday = await fx.sold();
    await fx.setNow(START + 24 * 60 * MINUTE);
    const today = await fx.sold();
    // Asked for only after the clock has moved on a day, because an approval given at START would
    // have expired by now.
    const supervisorAuthToken = await fx.supervisorToken('sale-cancel');
    expect(codeOf(await cancel(fx, yesterday, { supervisorAuthToken }))).toBe('VENTA_DE_OTRO_DIA');
    expect((await cancel(fx, today, { supervisorAuthToken })).statusCode).toBe(200);
  });
});
