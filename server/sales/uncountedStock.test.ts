import { describe, expect, it } from 'vitest';
import { salesFixture } from './sales.fixture';

describe('POST /sales with goods sold without counting stock', () => {
  it('sells them whatever their stock says and leaves it as it is', async () => {
    const fx = await salesFixture();
    await fx.db
      .updateTable('products')
      .set({ stock: 0, stock_control: 0 })
      .where('id', '=', fx.products.arroz)
      .execute();
    const sold = await fx.sale({ items: [{ productId: fx.products.arroz, quantity: 7 }] });
    expect(sold.statusCode).toBe(200);
    const row = await fx.db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', fx.products.arroz)
      .executeTakeFirst();
    expect(row?.stock).toBe(0);
  });
});
