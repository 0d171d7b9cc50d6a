/*
 * Checks the seeded receipt ranges and store settings, through the API as the cashier sees them
 * and in the database for the numbers left.
 */
import { describe, expect, it } from 'vitest';
import { demoApp } from './demo.fixture';

describe('the demo fiscal data', () => {
  it('offers the four receipt types, B15 close to its end, and the dine-in tip', async () => {
    const { app, db, headersOf } = await demoApp();
    const headers = await headersOf('cajero');
    const types = (await app.inject({ method: 'GET', url: '/fiscal/ncf-types', headers })).json<{
      data: { types: { tipo: string; agotado: boolean }[] };
    }>().data.types;
    // B15 is nearly used up but still has numbers, so it must not count as exhausted yet.
    expect(types.map(({ tipo, agotado }) => [tipo, agotado])).toEqual([
      ['B01', false],
      ['B02', false],
      ['B14', false],
      ['B15', false],
    ]);
    const b15 = await db
      .selectFrom('ncf_ranges')
      .select(['to_seq', 'next_seq'])
      .where('tipo', '=', 'B15')
      .executeTakeFirstOrThrow();
    // Both ends count: 50 - 48 + 1 = 3, the numbers 48, 49 and 50.
    expect(b15.to_seq - b15.next_seq + 1).toBe(3);
    const config = await app.inject({ method: 'GET', url: '/store/fiscal-config', headers });
    expect(config.json()).toMatchObject({
      data: { orderTypeEnabled: true, tip: { enabled: true, orderTypes: ['dine_in'] } },
    });
  });
});
