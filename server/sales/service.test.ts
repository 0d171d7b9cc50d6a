/*
 * Checks that a sale's idempotency claim holds off a repeat while it is taken, and that losing the
 * database after the commit does not spoil the answer. The first test sends requests through the
 * app; the second calls the service directly, over a connection that starts failing midway.
 */
import { randomUUID } from 'node:crypto';
import type { KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AuthContext } from '../auth/context';
import { releaseClaim, takeClaim } from '../db/idempotencyClaims';
import { answerOf, codeOf, salesFixture, START } from './sales.fixture';
import { saleService } from './service';
import { ON_SQLITE } from '../test/postgresDatabases';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/**
 * Builds by hand the context a signed-in cashier would have, since the direct call to submit
 * passes through no login.
 */
async function cashier(fx: Fixture): Promise<AuthContext> {
  const user = await fx.db.selectFrom('users').select('id').where('username', '=', 'caja').executeTakeFirstOrThrow();
  return {
    userId: user.id,
    businessId: fx.businessId,
    role: 'Cajero',
    username: 'caja',
    sessionId: 's',
    deviceId: 'tablet-1',
  };
}

/** The database is lost from the first delete on: in a sale, its claim's release after the commit. */
function lostAtFirstDelete(): KyselyPlugin & { lost: boolean } {
  return {
    lost: false,
    // Kysely passes each query through here before running it. Once lost is set, queries of every
    // kind throw, not just deletes.
    transformQuery(args) {
      if (args.node.kind === 'DeleteQueryNode') this.lost = true;
      if (this.lost) throw new Error('Connection terminated unexpectedly');
      return args.node;
    },
    transformResult: (args) => Promise.resolve(args.result),
  };
}

describe('saleService', () => {
  // Claims are rows only where several instances share the database: PostgreSQL.
  it.runIf(!ON_SQLITE)(
    'tells a repeat that arrives while another instance claims its key that the sale is in progress',
    async () => {
      const fx = await salesFixture();
      const key = randomUUID();
      const claim = { businessId: fx.businessId, scope: 'sale', key };
      // Taken at START, where the fixture's clock stands, so no time passes for the claim to lapse
      // before the sale arrives.
      const token = await takeClaim(fx.db, claim, { now: START });
      const busy = await fx.sale({ idempotencyKey: key });
      expect([busy.statusCode, codeOf(busy)]).toEqual([409, 'SALE_IN_PROGRESS']);
      expect(await fx.db.selectFrom('sales').select('id').execute()).toEqual([]);
      await releaseClaim(fx.db, claim, token ?? '');
      // The same key now registers and takes the range's first number, so the refused attempt used
      // none.
      expect(answerOf(await fx.sale({ idempotencyKey: key })).ncf).toBe('B0200000001');
    },
  );

  it.runIf(!ON_SQLITE)(
    'answers a sale that committed when the database is lost before its key is released',
    async () => {
      const fx = await salesFixture();
      const plugin = lostAtFirstDelete();
      // withPlugin returns a new instance, so fx.db itself keeps working for the checks below.
      const sales = saleService({ db: fx.db.withPlugin(plugin), clock: () => START });
      const answer = await sales.submit(await cashier(fx), fx.body());
      // Proves the failure really struck; otherwise the test would pass even if no delete had run.
      expect(plugin.lost).toBe(true);
      expect(answer).toMatchObject({ deduped: false, ncf: 'B0200000001' });
      expect(answer.receiptText).toContain('B0200000001');
      expect(await fx.db.selectFrom('sales').select('id').execute()).toEqual([{ id: answer.saleId }]);
      // The claim stays until it lapses; a retry finds the stored sale before it asks for it.
      expect(await fx.db.selectFrom('idempotency_claims').select('scope').execute()).toEqual([{ scope: 'sale' }]);
    },
  );
});
