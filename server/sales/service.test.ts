import { describe, expect, it } from 'vitest';
import type { AppError } from '../http/appError';
import { inFlightKeys } from './inFlight';
import { salesFixture, START } from './sales.fixture';
import { saleService } from './service';

describe('saleService', () => {
  it('tells a repeat that arrives while its key is running that the sale is in progress', async () => {
    const fx = await salesFixture();
    const user = await fx.db.selectFrom('users').select('id').where('username', '=', 'caja').executeTakeFirstOrThrow();
    const auth = {
      userId: user.id,
      businessId: fx.businessId,
      role: 'Cajero',
      username: 'caja',
      sessionId: 's',
      deviceId: 'tablet-1',
    };
    const inFlight = inFlightKeys();
    const sales = saleService({ db: fx.db, clock: () => START, inFlight });
    const body = fx.body();
    inFlight.claim(`${fx.businessId}\u0000${body.idempotencyKey}`);
    await expect(sales.submit(auth, body)).rejects.toThrow(
      expect.objectContaining({ code: 'SALE_IN_PROGRESS' }) as AppError,
    );
    inFlight.release(`${fx.businessId}\u0000${body.idempotencyKey}`);
    expect((await sales.submit(auth, body)).ncf).toBe('B0200000001');
  });
});
