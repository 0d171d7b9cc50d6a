import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { releaseClaim, takeClaim } from '../db/idempotencyClaims';
import { answerOf, codeOf, salesFixture, START } from './sales.fixture';

describe('saleService', () => {
  it('tells a repeat that arrives while its key is claimed that the sale is in progress', async () => {
    const fx = await salesFixture();
    const key = randomUUID();
    const claim = { businessId: fx.businessId, scope: 'sale', key };
    const token = await takeClaim(fx.db, claim, { now: START });
    const busy = await fx.sale({ idempotencyKey: key });
    expect([busy.statusCode, codeOf(busy)]).toEqual([409, 'SALE_IN_PROGRESS']);
    expect(await fx.db.selectFrom('sales').select('id').execute()).toEqual([]);
    await releaseClaim(fx.db, claim, token ?? '');
    expect(answerOf(await fx.sale({ idempotencyKey: key })).ncf).toBe('B0200000001');
  });
});
