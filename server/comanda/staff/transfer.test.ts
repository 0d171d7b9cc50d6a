/*
 * Moves accounts between tables through the HTTP route and checks the account, the floor, the
 * event feed and the approvals afterwards. Each test builds its own fixture, opens accounts on
 * named tables and obtains an approval bound to one account. The approval is the thread through
 * the tests: a successful move spends it, a refused one must leave it usable. The last two tests
 * cover a repeated request and two requests racing on separate instances.
 */
import { describe, expect, it } from 'vitest';
import type { Account, TableEntry } from '../../../contract/comanda';
import { codeOf, dataOf } from '../access/comanda.fixture';
import { accountOf, CHIVO_CON_ARROZ, IDS, linesFixture } from '../lines/lines.fixture';

type Lines = Awaited<ReturnType<typeof linesFixture>>;

/**
 * Sends the revision of the account passed in, so a test makes a stale request by passing a copy
 * with another revision. The options carry the idempotency key or the instance to go through.
 */
function transfer(lx: Lines, account: Account, body: object, options: Parameters<Lines['write']>[3] = {}) {
  return lx.write('POST', `/orders/${account.id}/transfer`, { revision: account.revision, ...body }, options);
}

/**
 * Maps each listed table to the id of its account, or to null when it is free; a table not listed
 * gives undefined, which a null check tells apart.
 */
async function floor(lx: Lines): Promise<Map<string, string | null>> {
  const tables = dataOf(await lx.fx.call('GET', '/tables', lx.token)) as TableEntry[];
  return new Map(tables.map((table) => [table.id, table.order?.id ?? null]));
}

describe('moving an account to another table', () => {
  it('moves it with an approval for that account, once per approval, and tells the feed', async () => {
    const lx = await linesFixture();
    const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const token = await lx.approve({ orderId: account.id });

    const moved = accountOf(await transfer(lx, account, { toTableId: IDS.mesa2, overrideToken: token }));
    expect(moved).toMatchObject({ id: account.id, tableId: IDS.mesa2, tableName: '2', revision: account.revision + 1 });
    // The lines travel with the account unchanged; only its table and revision differ.
    expect(moved.items).toEqual(account.items);
    const tables = await floor(lx);
    expect([tables.get(IDS.mesa1), tables.get(IDS.mesa2)]).toEqual([null, account.id]);
    expect((await lx.eventKinds()).at(-1)).toBe('CUENTA_MOVIDA');

    // The moved account brings its current revision and the target is free, so the spent approval
    // is the only ground for refusal.
    const again = await transfer(lx, moved, { toTableId: IDS.barra, overrideToken: token });
    expect([again.statusCode, codeOf(again)]).toEqual([403, 'SUPERVISOR_AUTH_INVALID']);
  });

  // A case without a revision uses the account's own, and one without a token uses the good
  // approval, so each row breaks a single condition.
  it.each([
    { name: 'its own table', to: IDS.mesa1, code: 'TRANSFER_MISMA_MESA' },
    { name: 'an unknown table', to: 'no-existe', code: 'TABLE_NOT_FOUND' },
    { name: 'an inactive table', to: IDS.retirada, code: 'TABLE_NOT_FOUND' },
    { name: 'a table with an open account', to: IDS.mesa2, code: 'MESA_OCUPADA' },
    { name: 'a table whose account is being charged', to: IDS.terraza1, code: 'CIERRE_EN_CURSO' },
    { name: 'a stale revision', to: IDS.barra, revision: 1, code: 'CONFLICT' },
    { name: 'an approval for another account', to: IDS.barra, token: 'otra', code: 'SUPERVISOR_AUTH_INVALID' },
    { name: 'a blank approval', to: IDS.barra, token: ' ', code: 'SUPERVISOR_REQUIRED' },
  ])('refuses $name, stays and keeps a good approval for the retry', async ({ to, revision, token, code }) => {
    const lx = await linesFixture();
    const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const other = await lx.accountWith(IDS.mesa2, [CHIVO_CON_ARROZ]);
    const charging = await lx.accountWith(IDS.terraza1, [CHIVO_CON_ARROZ]);
    // Written directly to the table: this account still occupies its table but is no longer open,
    // which is what separates CIERRE_EN_CURSO from MESA_OCUPADA.
    await lx.fx.db.updateTable('table_orders').set({ status: 'COBRANDO' }).where('id', '=', charging.id).execute();
    const approval = await lx.approve({ orderId: account.id });
    const tokens: Record<string, string> = { otra: await lx.approve({ orderId: other.id }) };
    // No token means the good approval, "otra" is looked up as the other account's approval, and
    // the blank one is not in the map and is sent as it stands.
    const overrideToken = token === undefined ? approval : (tokens[token] ?? token);

    const refused = await transfer(
      lx,
      { ...account, revision: revision ?? account.revision },
      { toTableId: to, overrideToken },
    );
    // The second argument prints the answer's body when the code differs.
    expect(codeOf(refused), refused.body).toBe(code);
    expect((await floor(lx)).get(IDS.mesa1)).toBe(account.id);

    // The retry sends the original revision and the same approval, so it succeeds only if the
    // refusal neither raised the one nor spent the other.
    const retry = await transfer(lx, account, { toTableId: IDS.barra, overrideToken: approval });
    expect(accountOf(retry).tableId).toBe(IDS.barra);
  });

  it('refuses an account no longer open', async () => {
    const lx = await linesFixture();
    const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const overrideToken = await lx.approve({ orderId: account.id });
    // Only the status changes; revision and approval stay good, so the refusal comes from the
    // status.
    await lx.fx.db.updateTable('table_orders').set({ status: 'CERRADA' }).where('id', '=', account.id).execute();
    const refused = await transfer(lx, account, { toTableId: IDS.mesa2, overrideToken });
    expect(codeOf(refused)).toBe('ORDER_NOT_OPEN');
  });

  it('moves once when its answer is lost and the same request is sent again', async () => {
    const lx = await linesFixture();
    const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const overrideToken = await lx.approve({ orderId: account.id });
    const body = { toTableId: IDS.mesa2, overrideToken };

    const first = await transfer(lx, account, body, { key: 'pasar' });
    // By now the revision sent is stale, the approval spent and the account already on the target
    // table. Run afresh, the repeat would be refused, so a 200 shows that the key brought back the
    // first answer.
    lx.fx.advance(5000);
    const repeat = await transfer(lx, account, body, { key: 'pasar' });
    expect(repeat.statusCode, repeat.body).toBe(200);
    expect(dataOf(repeat)).toEqual(dataOf(first));
    // Raised by one, not two, and a single event below: the repeat wrote nothing.
    expect(accountOf(await lx.fx.call('GET', `/orders/${account.id}`, lx.token)).revision).toBe(account.revision + 1);
    expect((await lx.eventKinds()).filter((kind) => kind === 'CUENTA_MOVIDA')).toHaveLength(1);
  });

  it('lets one of two accounts sent at once to one free table on two instances have it', async () => {
    const lx = await linesFixture();
    const first = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ]);
    const second = await lx.accountWith(IDS.mesa2, [CHIVO_CON_ARROZ]);
    const tokens = [await lx.approve({ orderId: first.id }), await lx.approve({ orderId: second.id })];
    // A second server instance over the same data, so nothing held in one process's memory can
    // settle the race.
    const other = await lx.fx.otherInstance();

    const answers = await Promise.all([
      transfer(lx, first, { toTableId: IDS.barra, overrideToken: tokens[0] }),
      transfer(lx, second, { toTableId: IDS.barra, overrideToken: tokens[1] }, { via: other }),
    ]);
    const codes = answers.map((answer) => (answer.statusCode === 200 ? 'OK' : codeOf(answer)));
    // Either request may win, so the codes are sorted before comparing; the check holds for one
    // success and one MESA_OCUPADA in whichever order.
    expect(codes.sort(), answers.map((answer) => answer.body).join('\n')).toEqual(['MESA_OCUPADA', 'OK']);

    // The check above leaves exactly one success, so if the first answer is not it, the second is.
    const winner = answers[0].statusCode === 200 ? first : second;
    const tables = await floor(lx);
    expect(tables.get(IDS.barra)).toBe(winner.id);
    // The winner's old table is now free; which of the two that is depends on the race, so a null
    // in either place will do.
    expect([tables.get(IDS.mesa1), tables.get(IDS.mesa2)]).toContain(null);
    // The loser's approval was not spent with its refused move.
    const spent = await lx.fx.db.selectFrom('comanda_approvals').select('spent_at').execute();
    expect(spent.filter((row) => row.spent_at !== null)).toHaveLength(1);
  });
});
