// Two server instances on one database: sales, their keys, their numbers and stock, the
// register's shift and cancellations stay right when requests are spread over both.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { CloseReport } from '../../contract/register';
import { CLAIM_TTL_MS, takeClaim } from '../db/idempotencyClaims';
import { sameDatabase } from '../test/app.fixture';
import { iso } from '../core/time';
import { lockRanges } from '../fiscal/ncf/store';
import { insertRegister } from '../register/store';
import { twoInstances } from './instances.fixture';
import type { SaleAnswer } from './saleAnswer';
import { answerOf, codeOf, START } from './sales.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';

type Fixture = Awaited<ReturnType<typeof twoInstances>>;

function ncfs(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `B02${String(from + index).padStart(8, '0')}`);
}

async function stockOf(fx: Fixture, productId: string): Promise<number> {
  const row = await fx.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
  return row.stock;
}

async function issued(fx: Fixture): Promise<string[]> {
  const rows = await fx.db.selectFrom('sales').select('ncf').orderBy('ncf').execute();
  return rows.map((row) => row.ncf);
}

/**
 * Reduces a response to what the tests compare: a 200 gives its sale and no code, anything else
 * gives its code and no sale. Reading `sale?.deduped` on a refusal is therefore undefined, which
 * counts neither as a new sale nor as a repeat.
 */
const outcomeOf = (response: LightMyRequestResponse) =>
  response.statusCode === 200
    ? { status: 200, sale: response.json<{ data: SaleAnswer }>().data }
    : { status: response.statusCode, code: codeOf(response) };

describe('sales over two instances', () => {
  it('gives 50 sales with their own keys 50 consecutive numbers and takes their stock once each', async () => {
    const fx = await twoInstances();
    // Half of them sell a service, which takes no stock: no product row queues those sales.
    const items = (index: number) =>
      index % 2 === 0
        ? [{ productId: fx.products.servicio, quantity: 1 }]
        : [
            { productId: fx.products.jugo, quantity: 2 },
            { productId: fx.products.plato, quantity: 1 },
          ];
    // `index >> 1` sends requests 0 and 1 to the first instance, 2 and 3 to the second, and so on.
    // Since `items` alternates with the index, each instance gets both service and product sales;
    // passing the plain index would send all the service sales to one instance.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) => fx.postOn(index >> 1, '/sales', fx.body({ items: items(index) }))),
    );
    const numbers = answers.map((answer) => answerOf(answer).ncf).sort();
    expect(numbers).toEqual(ncfs(1, 50));
    expect(await issued(fx)).toEqual(ncfs(1, 50));
    // The 25 odd requests each take 2 jugo and 1 plato, so 50 and 25 leave the stock of 1000. A
    // lost update between the instances would leave more.
    expect(await stockOf(fx, fx.products.jugo)).toBe(1000 - 50);
    expect(await stockOf(fx, fx.products.plato)).toBe(1000 - 25);
    // The range moved on by exactly the 50 numbers issued, so no number was taken and then
    // dropped.
    const ranges = await fx.db.selectFrom('ncf_ranges').select('next_seq').where('tipo', '=', 'B02').execute();
    expect(ranges).toEqual([{ next_seq: 51 }]);
  });

  it('registers one sale when one key reaches both instances at once', async () => {
    const fx = await twoInstances();
    const bodies = Array.from({ length: 5 }, () => fx.body({ items: [{ productId: fx.products.jugo, quantity: 1 }] }));
    const pairs = await Promise.all(
      bodies.map((body) => Promise.all([0, 1].map((index) => fx.postOn(index, '/sales', body)))),
    );
    for (const outcomes of pairs.map((pair) => pair.map(outcomeOf))) {
      // Exactly one of the pair may have made the sale. The other is found by identity, so it
      // doesn't matter which instance won.
      const made = outcomes.filter((outcome) => outcome.sale?.deduped === false);
      expect(made).toHaveLength(1);
      const repeat = outcomes.find((outcome) => outcome !== made[0]);
      const sameSale = repeat?.sale?.deduped === true && repeat.sale.saleId === made[0]?.sale?.saleId;
      // The loser may be refused while the winner is still running, or be answered with the
      // winner's sale once it has committed. Both are right, so each acceptable outcome becomes a
      // word to compare; 'another' is not in the list and fails with a readable message.
      expect(['SALE_IN_PROGRESS', 'the same sale']).toContain(repeat?.code ?? (sameSale ? 'the same sale' : 'another'));
    }
    expect(await issued(fx)).toEqual(ncfs(1, 5));
    expect(await stockOf(fx, fx.products.jugo)).toBe(1000 - 5);
  });

  // Claims are rows only where several instances share the database: PostgreSQL.
  describe.runIf(!ON_SQLITE)('a claim an instance left behind', () => {
    const sold = ['B0200000001'];
    // The first two ages sit on either side of the limit: one millisecond short of CLAIM_TTL_MS
    // the claim still blocks, and at exactly CLAIM_TTL_MS it has lapsed. The third case shows that
    // a lapsed claim does not allow a second sale, because the stored key still answers.
    it.each([
      {
        case: 'still standing: the repeat is told the sale is in progress',
        age: CLAIM_TTL_MS - 1,
        committed: false,
        answer: { status: 409, code: 'SALE_IN_PROGRESS' },
        numbers: [],
      },
      {
        case: 'lapsed, nothing committed: the retry registers the sale',
        age: CLAIM_TTL_MS,
        committed: false,
        answer: { status: 200, sale: { deduped: false, ncf: 'B0200000001' } },
        numbers: sold,
      },
      {
        case: 'lapsed after the sale committed: the retry answers that sale',
        age: CLAIM_TTL_MS,
        committed: true,
        answer: { status: 200, sale: { deduped: true, ncf: 'B0200000001' } },
        numbers: sold,
      },
    ])('$case', async ({ age, committed, answer, numbers }) => {
      const fx = await twoInstances();
      const body = fx.body();
      const first = committed ? answerOf(await fx.postOn(0, '/sales', body)) : undefined;
      // The crashed instance had claimed the key this long ago and never let go.
      const crashed = sameDatabase(fx.db);
      const claim = { businessId: fx.businessId, scope: 'sale', key: body.idempotencyKey };
      // The claim is taken over a connection of its own and backdated from START by `age`. Closing
      // that connection without releasing the claim leaves its row behind, as a crash would.
      await takeClaim(crashed, claim, { now: START - age });
      await crashed.destroy();

      // The retry goes to the other instance than the first sale did, so its answer can only come
      // from the shared database and not from anything held in one process.
      const retry = outcomeOf(await fx.postOn(1, '/sales', body));
      expect(retry).toMatchObject(answer);
      if (first !== undefined) expect(retry.sale?.saleId).toBe(first.saleId);
      expect(await issued(fx)).toEqual(numbers);
    });
  });

  it('takes no number for dry runs, and answers one while a sale holds the receipt range', async () => {
    const fx = await twoInstances();
    // Even requests are dry runs and odd ones real, shared over both instances by `index >> 1`.
    // The 10 real sales must get numbers 1 to 10 without gaps, which fails if a dry run uses one
    // up.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        fx.postOn(index >> 1, '/sales', fx.body({ dryRun: index % 2 === 0, ncfType: 'B02' })),
      ),
    );
    const outcomes = answers.map(answerOf);
    expect(outcomes.filter((answer) => answer.dryRun).every((answer) => answer.saleId === null)).toBe(true);
    expect(await issued(fx)).toEqual(ncfs(1, 10));

    // The preview is awaited inside the transaction that holds the range, and that transaction
    // ends only after the answer arrives. A dry run that waited for the lock would therefore hang
    // the test. It previews number 11, the next after the ten issued.
    await fx.db.transaction().execute(async (trx) => {
      await lockRanges(trx, fx.businessId, 'B02');
      const preview = answerOf(await fx.postOn(1, '/sales', fx.body({ dryRun: true, ncfType: 'B02' })));
      expect(preview).toMatchObject({ dryRun: true, ncf: 'B0200000011' });
    });
  });
});

describe('the register over two instances', () => {
  it.each([
    {
      case: 'two cashiers open one register at once',
      users: ['ana', 'luis'],
      registers: 1,
      refusal: 'REGISTER_IN_USE',
    },
    {
      case: 'one cashier opens two registers at once',
      users: ['ana', 'ana'],
      registers: 2,
      refusal: 'SHIFT_ALREADY_OPEN',
    },
  ])('opens one shift when $case, and refuses the other', async ({ users, registers, refusal }) => {
    const fx = await twoInstances();
    // The Set keeps a user named twice from being added twice, while the logins below still give
    // each request its own token.
    for (const username of new Set(users)) await fx.addUser(username, 'Cajero');
    const tokens = await Promise.all(users.map((username) => fx.login(username)));
    const third = randomUUID();
    await insertRegister(fx.db, {
      id: third,
      business_id: fx.businessId,
      name: 'Caja 3',
      active: 1,
      created_at: iso(START),
    });
    // With one register both requests target the same one, so the users compete for it. With two,
    // the registers differ and the shared cashier is the only conflict.
    const targets = registers === 1 ? [fx.otherRegisterId, fx.otherRegisterId] : [fx.otherRegisterId, third];
    const answers = await Promise.all(
      targets.map((registerId, index) =>
        fx.postOn(
          index,
          '/cash-register/open',
          { registerId, openingAmount: 500 },
          { authorization: `Bearer ${tokens[index] ?? ''}` },
        ),
      ),
    );
    const outcomes = answers.map((answer) =>
      answer.statusCode === 200 ? '200' : `${answer.statusCode} ${codeOf(answer)}`,
    );
    // Either request may win, so the outcomes are sorted before comparing; '200' sorts before the
    // 409.
    expect(outcomes.sort()).toEqual(['200', `409 ${refusal}`]);
  });

  it('closes with a report that counts exactly the sales booked into the shift, whatever ran alongside', async () => {
    const fx = await twoInstances();
    const shiftId = (await fx.db.selectFrom('shifts').select('id').executeTakeFirstOrThrow()).id;
    const before = await Promise.all(Array.from({ length: 4 }, (_, index) => fx.postOn(index, '/sales', fx.body())));
    before.forEach(answerOf);
    // The close is sent between two groups of six sales, so it can overlap with sales on both
    // instances. It stands at index 6 of the answers, which is how it is picked out below.
    const race = await Promise.all([
      ...Array.from({ length: 6 }, (_, index) => fx.postOn(index, '/sales', fx.body())),
      fx.postOn(1, '/cash-register/close', { registerId: fx.registerId, closingAmount: 0 }),
      ...Array.from({ length: 6 }, (_, index) => fx.postOn(index, '/sales', fx.body())),
    ]);
    const closed = race[6];
    expect(closed?.statusCode).toBe(200);
    const report = closed?.json<{ data: { report: CloseReport } }>().data.report;
    const sales = [...before, ...race.filter((answer) => answer !== closed)];
    const refused = sales.filter((answer) => answer.statusCode !== 200);
    // How many sales the close shuts out depends on timing, so the count is left open. What is
    // fixed is the reason: each refusal must be REGISTER_NOT_OPEN, and any other error fails here.
    expect(refused.map(codeOf)).toEqual(refused.map(() => 'REGISTER_NOT_OPEN'));

    const movements = await fx.db
      .selectFrom('shift_movements')
      .select(['kind', 'total_cents', 'cash_in_cents', 'change_cents'])
      .where('shift_id', '=', shiftId)
      .execute();
    // 16 sales were sent, 4 before the race and 12 during it. If 3 were refused, the shift must
    // hold 13 movements: an accepted sale missing from the shift, or a refused one booked into it,
    // breaks the equality.
    expect(movements).toHaveLength(sales.length - refused.length);
    // Rounding removes the floating-point error of the multiplication. A figure missing from the
    // report becomes NaN, which equals no sum, so it fails the test and is not taken for zero.
    const cents = (pesos: number | undefined) => Math.round((pesos ?? NaN) * 100);
    expect(cents(report?.breakdown?.total)).toBe(movements.reduce((sum, row) => sum + row.total_cents, 0));
    // The expected cash is 100,000 cents, or 1,000.00 pesos, plus what each movement brought in
    // less the change it gave.
    expect(cents(report?.calculatedAmount)).toBe(
      100_000 + movements.reduce((sum, row) => sum + row.cash_in_cents - row.change_cents, 0),
    );
    expect(report?.breakdown?.salesCount).toBe(movements.length);
    expect(await fx.db.selectFrom('sales').select('id').execute()).toHaveLength(movements.length);
  });
});

describe('cancellations over two instances', () => {
  it('cancels a sale once when two cancellations reach both instances at once, and hands its cash back once', async () => {
    const fx = await twoInstances();
    const saleId = answerOf(await fx.postOn(0, '/sales', fx.body())).saleId;
    // Each request has its own approval, so the loser is refused because the sale is already
    // cancelled and not because the approval was used up.
    const tokens = await Promise.all([fx.supervisorToken('sale-cancel'), fx.supervisorToken('sale-cancel')]);
    const answers = await Promise.all(
      tokens.map((supervisorAuthToken, index) =>
        fx.postOn(index, `/sales/${saleId ?? ''}/cancel`, { codigo: 4, supervisorAuthToken }),
      ),
    );
    // Upper case sorts before lower case, so the refusal comes first whichever instance won.
    expect(answers.map((answer) => (answer.statusCode === 200 ? 'ok' : codeOf(answer))).sort()).toEqual([
      'YA_ANULADA',
      'ok',
    ]);
    const movements = await fx.db.selectFrom('shift_movements').select('kind').orderBy('id').execute();
    expect(movements).toEqual([{ kind: 'sale' }, { kind: 'sale_cancel' }]);
    const spent = await fx.db
      .selectFrom('supervisor_approvals')
      .select('spent_at')
      .where('spent_at', 'is not', null)
      .execute();
    // The loser's approval stays unspent: either it is refused before spending it, or the refusal
    // rolls the spending back with the rest of its transaction.
    expect(spent).toHaveLength(1);
    expect(await fx.db.selectFrom('sale_cancellations').select('sale_id').execute()).toEqual([{ sale_id: saleId }]);
  });
});
