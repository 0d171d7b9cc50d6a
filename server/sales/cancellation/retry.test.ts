// Cancelling with an Idempotency-Key: a retry after a lost answer, a key sent with another
// request, and repeats while the first is still running.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { API } from '../../test/app.fixture';
import { takeClaim } from '../../db/idempotencyClaims';
import { codeOf, salesFixture, START } from '../sales.fixture';
import { ON_SQLITE } from '../../test/postgresDatabases';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

/**
 * Goes through inject itself in order to set the idempotency-key header. A codigo in the body
 * replaces the default 4, since the body is spread after it.
 */
function cancelWithKey(fx: Fixture, saleId: string, key: string, body: Record<string, unknown>) {
  return fx.app.inject({
    method: 'POST',
    url: `/sales/${saleId}/cancel`,
    headers: { ...API, authorization: `Bearer ${fx.token}`, 'idempotency-key': key },
    payload: { codigo: 4, ...body },
  });
}

const statusOf = (response: LightMyRequestResponse) =>
  response.json<{ data: { sale: { status: string } } }>().data.sale.status;

/**
 * Tells for each approval, oldest first, whether it has been spent. The count makes the test fail
 * when there are more or fewer approvals than it asked for.
 */
async function approvalSpent(fx: Fixture, count: number): Promise<boolean[]> {
  const rows = await fx.db.selectFrom('supervisor_approvals').select('spent_at').orderBy('created_at').execute();
  expect(rows).toHaveLength(count);
  return rows.map((row) => row.spent_at !== null);
}

describe('POST /sales/{id}/cancel with an Idempotency-Key', () => {
  it('answers a retry after a lost answer with the first outcome, leaving its new approval unspent', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const key = randomUUID();
    const first = await cancelWithKey(fx, saleId, key, {
      supervisorAuthToken: await fx.supervisorToken('sale-cancel'),
    });
    expect([first.statusCode, statusOf(first)]).toEqual([200, 'ANULADA']);

    const fresh = await fx.supervisorToken('sale-cancel');
    // The approval differs from the first request's and the key is still accepted: the token is
    // not part of what makes it the same request.
    const retry = await cancelWithKey(fx, saleId, key, { supervisorAuthToken: fresh });
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toEqual(first.json());
    expect(await approvalSpent(fx, 2)).toEqual([true, false]);
    // One sale_cancel movement means the sale's cash left the shift's expected cash once; a second
    // one would take it out twice.
    expect(
      await fx.db.selectFrom('shift_movements').select('kind').where('kind', '=', 'sale_cancel').execute(),
    ).toHaveLength(1);

    // The unspent approval still serves the next cancellation; a keyless repeat is refused as before.
    const other = await fx.sold();
    expect((await cancelWithKey(fx, other, randomUUID(), { supervisorAuthToken: fresh })).statusCode).toBe(200);
    const keyless = await fx.call('POST', `/sales/${saleId}/cancel`, {
      codigo: 4,
      supervisorAuthToken: await fx.supervisorToken('sale-cancel'),
    });
    expect(codeOf(keyless)).toBe('YA_ANULADA');
  });

  // Each case changes one thing against the first request. The first two replace a body field; the
  // third keeps the body and sends the key to the other sale's route.
  it.each([
    ['another reason code', (saleId: string) => ({ saleId, body: { codigo: 5 } })],
    ['another note', (saleId: string) => ({ saleId, body: { reason: 'Otra cosa' } })],
    ['another sale', (_saleId: string, otherId: string) => ({ saleId: otherId, body: {} })],
  ])('refuses the key sent again with %s, and changes nothing', async (_name, change) => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const otherId = await fx.sold();
    const key = randomUUID();
    const first = await cancelWithKey(fx, saleId, key, {
      reason: 'Cliente se arrepintió',
      supervisorAuthToken: await fx.supervisorToken('sale-cancel'),
    });
    expect(first.statusCode).toBe(200);
    const again = change(saleId, otherId);
    const response = await cancelWithKey(fx, again.saleId, key, {
      reason: 'Cliente se arrepintió',
      ...again.body,
      supervisorAuthToken: await fx.supervisorToken('sale-cancel'),
    });
    expect([response.statusCode, codeOf(response)]).toEqual([422, 'ANULACION_CLAVE_REUSADA']);
    const cancelled = await fx.db.selectFrom('sale_cancellations').select(['sale_id', 'reason_code', 'note']).execute();
    // The one row is still the first request's, reason code 4 with its own note, and there is none
    // for the other sale.
    expect(cancelled).toEqual([{ sale_id: saleId, reason_code: 4, note: 'Cliente se arrepintió' }]);
    expect(await approvalSpent(fx, 2)).toEqual([true, false]);
  });

  it('stores no key when the cancellation is refused, so a corrected retry with it can succeed', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const key = randomUUID();
    const refused = await cancelWithKey(fx, saleId, key, { supervisorAuthToken: 'no-es-un-token' });
    expect(codeOf(refused)).toBe('SUPERVISOR_AUTH_INVALID');
    // Had the refusal been kept under the key, this request would hear it again, or be taken for
    // another use of the key, instead of cancelling.
    const retry = await cancelWithKey(fx, saleId, key, {
      supervisorAuthToken: await fx.supervisorToken('sale-cancel'),
    });
    expect([retry.statusCode, statusOf(retry)]).toEqual([200, 'ANULADA']);
  });

  it('cancels once for repeats sent together, which hear the outcome or that it is running', async () => {
    const fx = await salesFixture();
    const saleId = await fx.sold();
    const key = randomUUID();
    // The five approvals exist before the first request starts, so that the cancellations can
    // overlap instead of waiting for their tokens.
    const tokens = await Promise.all(Array.from({ length: 5 }, () => fx.supervisorToken('sale-cancel')));
    const answers = await Promise.all(
      tokens.map((supervisorAuthToken) => cancelWithKey(fx, saleId, key, { supervisorAuthToken })),
    );
    const outcomes = answers.map((response) =>
      response.statusCode === 200 ? statusOf(response) : `${response.statusCode} ${codeOf(response)}`,
    );
    // How many repeats hear the outcome depends on timing, so no more than one is required.
    expect(outcomes.filter((outcome) => outcome === 'ANULADA').length).toBeGreaterThanOrEqual(1);
    // The two sides are equal only when nothing but ANULADA and 409 IN_PROGRESS was answered. A
    // 409 YA_ANULADA among the answers would give the left list one entry more than the right;
    // with five ANULADA both are empty and the check passes.
    expect(outcomes.filter((outcome) => outcome !== 'ANULADA')).toEqual(
      outcomes.filter((outcome) => outcome === '409 IN_PROGRESS'),
    );
    // Which of the five approvals pays for the cancellation is left open; the rule is that exactly
    // one does.
    expect((await approvalSpent(fx, 5)).filter(Boolean)).toHaveLength(1);
    expect(await fx.db.selectFrom('sale_cancellations').select('sale_id').execute()).toHaveLength(1);
  });

  // Claims are rows only where several instances share the database: PostgreSQL.
  it.runIf(!ON_SQLITE)(
    'tells a repeat that arrives while another instance runs it that it is in progress, spending nothing',
    async () => {
      const fx = await salesFixture();
      const saleId = await fx.sold();
      const key = randomUUID();
      // The key is held by a request still running on another instance.
      await takeClaim(fx.db, { businessId: fx.businessId, scope: 'sale-cancel', key }, { now: START });
      const supervisorAuthToken = await fx.supervisorToken('sale-cancel');
      const busy = await cancelWithKey(fx, saleId, key, { supervisorAuthToken });
      expect([busy.statusCode, codeOf(busy)]).toEqual([409, 'IN_PROGRESS']);
      // The request stopped at the claim with its approval unspent, which lets the next call use
      // the same token.
      expect(await approvalSpent(fx, 1)).toEqual([false]);
      // The claim binds the key, not the sale: without a key the cancellation goes through
      // although the claim is still held.
      const unkeyed = await fx.call('POST', `/sales/${saleId}/cancel`, { codigo: 4, supervisorAuthToken });
      expect([unkeyed.statusCode, statusOf(unkeyed)]).toEqual([200, 'ANULADA']);
    },
  );
});
