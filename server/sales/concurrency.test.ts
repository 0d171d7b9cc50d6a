// Sales over real HTTP, many at once and with answers lost after the commit.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SaleAnswer } from './saleAnswer';
import { salesFixture } from './sales.fixture';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The returned
 * function sends each body over a real socket, which the lost-answer test needs because it cuts
 * the connection.
 */
async function listening(fx: Fixture) {
  const base = await fx.app.listen({ port: 0, host: '127.0.0.1' });
  return (body: object) =>
    fetch(`${base}/sales`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${fx.token}` },
      body: JSON.stringify(body),
    });
}

async function outcome(response: Response): Promise<{ status: number; code?: string; data?: SaleAnswer }> {
  return { status: response.status, ...((await response.json()) as { code?: string; data?: SaleAnswer }) };
}

function stockOf(fx: Fixture, productId: string) {
  return fx.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
}

describe('concurrent sales', () => {
  it('gives 50 sales with different keys 50 consecutive numbers', async () => {
    const fx = await salesFixture();
    const post = await listening(fx);
    // The body is built inside the callback, so each request carries its own key. The next test
    // builds one body beforehand and sends that same key 50 times.
    const answers = await Promise.all(Array.from({ length: 50 }, () => post(fx.body()).then(outcome)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const numbers = answers.map((answer) => answer.data?.ncf).sort();
    // Numbers are padded to eight digits, so the plain text sort is also numeric order: index 0
    // expects B0200000001 and index 49 expects B0200000050. A gap or a duplicate breaks the
    // equality.
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, index) => `B02${String(index + 1).padStart(8, '0')}`));
  });

  it('registers one sale for 50 requests with one key', async () => {
    const fx = await salesFixture();
    const post = await listening(fx);
    const body = fx.body({ items: [{ productId: fx.products.arroz, quantity: 1 }] });
    const answers = await Promise.all(Array.from({ length: 50 }, () => post(body).then(outcome)));
    const sales = answers.flatMap((answer) => (answer.data === undefined ? [] : [answer.data]));
    const refused = answers.filter((answer) => answer.data === undefined);
    expect(new Set(sales.map((sale) => sale.saleId)).size).toBe(1);
    // One answer made the sale. The other 49 may be either a repeat of it or a 409, depending on
    // when each arrived, so their split is not checked.
    expect(sales.filter((sale) => !sale.deduped)).toHaveLength(1);
    expect(refused.every((answer) => answer.status === 409 && answer.code === 'SALE_IN_PROGRESS')).toBe(true);
    expect(await fx.db.selectFrom('sales').select('ncf').execute()).toEqual([{ ncf: 'B0200000001' }]);
    expect((await stockOf(fx, fx.products.arroz)).stock).toBe(4);
  });
});

describe('a sale whose answer is lost', () => {
  it('registers once however many times it is retried with its key', async () => {
    let dropped = 0;
    const fx = await salesFixture({
      saleHooks: {
        // The sale is already committed when the socket is destroyed, so the client sees a failure
        // for a sale that exists. Only the first answer is dropped; the retries get theirs.
        afterSaleCommitted: (request) => {
          if (dropped === 0) {
            dropped += 1;
            request.raw.socket.destroy();
          }
        },
      },
    });
    const post = await listening(fx);
    const body = fx.body({ idempotencyKey: randomUUID(), items: [{ productId: fx.products.arroz, quantity: 2 }] });
    await expect(post(body)).rejects.toThrow();
    const retries = [];
    for (let attempt = 0; attempt < 20; attempt += 1) retries.push(await outcome(await post(body)));
    const first = retries[0];
    // Even the first retry is a repeat, since the request whose answer was lost did the
    // registering.
    expect(first?.data).toMatchObject({ deduped: true, ncf: 'B0200000001' });
    expect(retries.every((retry) => JSON.stringify(retry) === JSON.stringify(first))).toBe(true);
    expect(await fx.db.selectFrom('sales').select('ncf').execute()).toEqual([{ ncf: 'B0200000001' }]);
    expect(await fx.db.selectFrom('shift_movements').select('ncf').execute()).toEqual([{ ncf: 'B0200000001' }]);
    expect((await stockOf(fx, fx.products.arroz)).stock).toBe(3);
  });
});
