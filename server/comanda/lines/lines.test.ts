/*
 * Runs the prep and void routes through real requests and checks both the answers and what they
 * leave behind. Each test builds its own restaurant with `linesFixture`, and `served` puts three
 * lines on one account, two sent and one not. Successful writes answer with the whole account,
 * which `stateOf` reads line by line; refusals are read by status and error code. Many tests also
 * compare the change feed, the account's revision or the approval afterwards, because a refused
 * write must leave them as they were.
 */
import { describe, expect, it } from 'vitest';
import type { Account, TableEntry } from '../../../contract/comanda';
import { codeOf, dataOf } from '../access/comanda.fixture';
import { accountOf, AGUA, CERVEZA, CHIVO_CON_ARROZ, IDS, linesFixture } from './lines.fixture';

/**
 * Taken from the fixture's return value, so the helpers here follow it when it changes.
 */
type Lines = Awaited<ReturnType<typeof linesFixture>>;

/** An account on table 1 with the chivo and the water sent and a beer not sent yet. */
async function served(lx: Lines): Promise<{ account: Account; chivo: string; agua: string; cerveza: string }> {
  // The beer is added after the batch was fired, so it has no batch; that is what makes prep
  // answer LINEA_NO_ENVIADA for it.
  const account = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ, AGUA], [CERVEZA]);
  // Relies on the account listing its lines in the order they were added: first the sent ones,
  // then the beer.
  const [chivo, agua, cerveza] = account.items.map((line) => line.id);
  if (chivo === undefined || agua === undefined || cerveza === undefined) throw new Error('three lines expected');
  return { account, chivo, agua, cerveza };
}

/**
 * Undefined when the account no longer lists the line, as after a void, so comparing with an
 * expected state fails instead of passing by accident.
 */
function stateOf(account: Account, itemId: string) {
  return account.items.find((line) => line.id === itemId)?.prepStatus;
}

describe('PATCH /orders/:orderId/items/:itemId/prep', () => {
  it('moves a sent line forward, keeps the revision and tells the feed', async () => {
    const lx = await linesFixture();
    const { account, chivo, agua } = await served(lx);
    // Counted after the set-up, so the slice below holds just the events of the three prep
    // changes.
    const events = (await lx.eventKinds()).length;
    // Each step starts from the state the one before left. The water was sent in the same batch
    // and must stay at `enviado`: a change moves one line, not its batch.
    for (const estado of ['preparando', 'listo', 'servido']) {
      const changed = accountOf(await lx.prep(account, chivo, estado));
      expect([stateOf(changed, chivo), stateOf(changed, agua), changed.revision]).toEqual([
        estado,
        'enviado',
        account.revision,
      ]);
    }
    expect((await lx.eventKinds()).slice(events)).toEqual(['PREP_CAMBIO', 'PREP_CAMBIO', 'PREP_CAMBIO']);
    // Straight from sent to served is allowed too.
    expect(stateOf(accountOf(await lx.prep(account, agua, 'servido')), agua)).toBe('servido');
  });

  it('answers a repeat of the key with the first answer, even once the line moved on', async () => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    // The key is fixed here because `write` otherwise makes a new one for each call, and the
    // request below has to be a true repeat.
    const first = await lx.prep(account, chivo, 'listo', {}, { key: 'listo-1' });
    accountOf(await lx.prep(account, chivo, 'servido'));
    // Handled as a new change, this would be PREP_CONFLICTO, since the line is already at
    // `servido`, past `listo`.
    const repeat = await lx.prep(account, chivo, 'listo', {}, { key: 'listo-1' });
    expect(dataOf(repeat)).toEqual(dataOf(first));
    // Read afresh: the repeat answered `listo` from the first time but did not pull the line back
    // from `servido`.
    expect(stateOf(accountOf(await lx.fx.call('GET', `/orders/${account.id}`, lx.token)), chivo)).toBe('servido');
  });

  // When the refused change arrives, the chivo is at `preparando`, the water at `listo` and the
  // beer unsent. So asking `preparando` for the water is a forward target already passed, while
  // `enviado` for the chivo is one step back and asks for a supervisor.
  it.each([
    ['an unknown line', 'no-existe', 'listo', 404, 'ITEM_NOT_FOUND'],
    ['a line not sent yet', 'cerveza', 'listo', 409, 'LINEA_NO_ENVIADA'],
    ['a state that is none of the four', 'chivo', 'cocinando', 409, 'PREP_TRANSICION_INVALIDA'],
    ['a change to a state the line has already passed', 'agua', 'preparando', 409, 'PREP_CONFLICTO'],
    ['a change to the state the line is in', 'agua', 'listo', 409, 'PREP_CONFLICTO'],
    ['a step back without approval', 'chivo', 'enviado', 403, 'SUPERVISOR_REQUIRED'],
  ])('refuses %s', async (_case, which, estado, status, code) => {
    const lx = await linesFixture();
    const lines = await served(lx);
    accountOf(await lx.prep(lines.account, lines.chivo, 'preparando'));
    accountOf(await lx.prep(lines.account, lines.agua, 'listo'));
    const events = (await lx.eventKinds()).length;
    // `no-existe` goes into the path as it is; the other names pick the real id of that line.
    const itemId = which === 'no-existe' ? which : lines[which as 'chivo' | 'agua' | 'cerveza'];
    const refused = await lx.prep(lines.account, itemId, estado);
    expect([refused.statusCode, codeOf(refused)]).toEqual([status, code]);
    expect((await lx.eventKinds()).length).toBe(events);
  });

  it('refuses a voided line and the lines of an unknown account', async () => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    const token = await lx.approve({ itemId: chivo });
    accountOf(
      await lx.write('POST', `/orders/${account.id}/items/${chivo}/void`, {
        overrideToken: token,
        reason: 'Se equivocó de plato',
        revision: account.revision,
      }),
    );
    // The chivo was sent and `listo` would be a legal step from `enviado`, so the void alone
    // causes this refusal.
    expect(codeOf(await lx.prep(account, chivo, 'listo'))).toBe('LINEA_ANULADA');
    // Only the id in the path changes. The account is looked up before the line, so the answer
    // names the order although the line id is real.
    expect(codeOf(await lx.prep({ ...account, id: 'no-existe' }, chivo, 'listo'))).toBe('ORDER_NOT_FOUND');
  });

  it('steps a line back one step with an approval for that line, once per approval', async () => {
    const lx = await linesFixture();
    const { account, chivo, agua } = await served(lx);
    accountOf(await lx.prep(account, chivo, 'servido'));
    accountOf(await lx.prep(account, agua, 'servido'));
    const token = await lx.approve({ itemId: chivo });

    // Not for another line, not two steps, and a line off the state the correction was for: the approval stays.
    expect(codeOf(await lx.prep(account, agua, 'listo', { overrideToken: token }))).toBe('SUPERVISOR_AUTH_INVALID');
    // With a token, `preparando` means a correction from `listo`, the state one ahead of it. The
    // line is at `servido`, so the rule refuses before the approval is spent.
    expect(codeOf(await lx.prep(account, chivo, 'preparando', { overrideToken: token }))).toBe('PREP_CONFLICTO');

    // Succeeds with the same token, which shows that neither refusal above used it up.
    const back = accountOf(await lx.prep(account, chivo, 'listo', { overrideToken: token }));
    expect([stateOf(back, chivo), back.revision]).toEqual(['listo', account.revision]);
    // Spent: the next step back needs a new one.
    const again = await lx.prep(account, chivo, 'preparando', { overrideToken: token });
    // From `listo` to `preparando` is a legal step back, so the refusal comes from the spent
    // approval and not from the transition rule.
    expect([again.statusCode, codeOf(again)]).toEqual([403, 'SUPERVISOR_AUTH_INVALID']);
    const fresh = await lx.approve({ itemId: chivo });
    expect(stateOf(accountOf(await lx.prep(account, chivo, 'preparando', { overrideToken: fresh })), chivo)).toBe(
      'preparando',
    );
  });

  it("refuses another actor's approval and a garbled one", async () => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    accountOf(await lx.prep(account, chivo, 'listo'));
    const waiter = lx.fx.waiterToken(IDS.waiter);
    const waiterApproval = await lx.approve({ itemId: chivo }, waiter);
    // Both tokens are sent by the cashier user, the default caller, while the first was asked by
    // the waiter. The step itself is legal, so only the approval can be at fault.
    for (const overrideToken of [waiterApproval, 'inventado']) {
      const refused = await lx.prep(account, chivo, 'preparando', { overrideToken });
      expect(codeOf(refused)).toBe('SUPERVISOR_AUTH_INVALID');
    }
    // The waiter who asked spends it.
    const own = await lx.prep(account, chivo, 'preparando', { overrideToken: waiterApproval }, { as: waiter });
    expect(stateOf(accountOf(own), chivo)).toBe('preparando');
  });
});

describe('POST /orders/:orderId/items/:itemId/void', () => {
  const voidPath = (account: Account, itemId: string) => `/orders/${account.id}/items/${itemId}/void`;

  it('takes the line out of the totals, the counts and the floor plan, and tells the feed', async () => {
    const lx = await linesFixture();
    const { account, chivo, agua, cerveza } = await served(lx);
    // Prep keeps the revision, so `account.revision` still holds for the void below.
    accountOf(await lx.prep(account, agua, 'listo'));
    const token = await lx.approve({ itemId: chivo });
    const voided = accountOf(
      await lx.write('POST', voidPath(account, chivo), {
        overrideToken: token,
        reason: '  El cliente cambió de idea  ',
        revision: account.revision,
      }),
    );
    expect(voided.revision).toBe(account.revision + 1);
    expect(voided.items.map((line) => line.id)).toEqual([agua, cerveza]);
    // Water (exempt, 2 × 50) and beer (150 with ITBIS): 450 of chivo less.
    expect(voided.totals.total).toBeLessThan(account.totals.total);
    // The beer's 150 includes 18 % tax: 150 / 1.18 = 127.12, leaving 22.88. Adding the water's
    // untaxed 100 gives a subtotal of 227.12, and 250 in all.
    expect(voided.totals).toMatchObject({ subtotal: 227.12, tax: 22.88 });
    expect((await lx.eventKinds()).at(-1)).toBe('LINEA_ANULADA');
    const stored = await lx.fx.db
      .selectFrom('table_order_items')
      .select(['void_reason', 'voided_by'])
      .where('id', '=', chivo)
      .executeTakeFirstOrThrow();
    // Stored without the spaces around it; the same trimmed text is what the length check
    // measures.
    expect(stored.void_reason).toBe('El cliente cambió de idea');
    // This is the actor who sent the void. The supervisor who approved it goes in a column of its
    // own, `void_approved_by`.
    expect(stored.voided_by).toMatch(/^user:/);

    // The only sent line left is ready: the table shows it ready.
    const floor = dataOf(await lx.fx.call('GET', '/tables', lx.token)) as TableEntry[];
    // `lineCount` includes the unsent beer, but the prep counts cover sent lines only, hence 2
    // lines and a single one in `prep`.
    expect(floor.find((table) => table.id === IDS.mesa1)).toMatchObject({
      estado: 'listo',
      order: { lineCount: 2, prep: { enviado: 0, preparando: 0, listo: 1 } },
    });
  });

  // Holds because `voidLine` compares revisions before it spends the approval; in the other order
  // the retry would need the supervisor again.
  it('leaves the approval usable after a stale revision, and voids with it on the retry', async () => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    const token = await lx.approve({ itemId: chivo });
    const stale = await lx.write('POST', voidPath(account, chivo), {
      overrideToken: token,
      reason: 'Plato frío',
      revision: account.revision - 1,
    });
    expect([stale.statusCode, codeOf(stale)]).toEqual([409, 'CONFLICT']);
    const retried = accountOf(
      await lx.write('POST', voidPath(account, chivo), {
        overrideToken: token,
        reason: 'Plato frío',
        revision: account.revision,
      }),
    );
    expect(retried.items.some((line) => line.id === chivo)).toBe(false);
  });

  // Each row spoils one part of an otherwise valid void. ` ok ` trims to 2 characters, below the
  // minimum of 3.
  it.each([
    ['a reason too short to say anything', { reason: ' ok ' }, 400, 'DATO_INVALIDO'],
    ['an approval for another line', { token: 'agua' }, 403, 'SUPERVISOR_AUTH_INVALID'],
    ['a blank approval', { token: ' ' }, 403, 'SUPERVISOR_REQUIRED'],
    ['an unknown line', { itemId: 'no-existe' }, 404, 'ITEM_NOT_FOUND'],
  ])('refuses %s and changes nothing', async (_case, change, status, code) => {
    const lx = await linesFixture();
    const lines = await served(lx);
    const approvals = {
      chivo: await lx.approve({ itemId: lines.chivo }),
      agua: await lx.approve({ itemId: lines.agua }),
    };
    // Counted after both approvals are granted, so only the refused void could change the number.
    const events = (await lx.eventKinds()).length;
    // `agua` stands for the real approval of the water line; the blank token is sent as written.
    const token = 'token' in change ? (change.token === 'agua' ? approvals.agua : change.token) : approvals.chivo;
    const refused = await lx.write('POST', voidPath(lines.account, 'itemId' in change ? change.itemId : lines.chivo), {
      overrideToken: token,
      reason: 'reason' in change ? change.reason : 'Pedido repetido',
      revision: lines.account.revision,
    });
    expect([refused.statusCode, codeOf(refused)]).toEqual([status, code]);
    expect((await lx.eventKinds()).length).toBe(events);
    const after = accountOf(await lx.fx.call('GET', `/orders/${lines.account.id}`, lx.token));
    expect([after.items.length, after.revision]).toEqual([3, lines.account.revision]);
  });

  it('refuses a line voided before, with a fresh approval', async () => {
    const lx = await linesFixture();
    const { account, cerveza } = await served(lx);
    // Asks for a new approval on each call, so the second void cannot fail on a spent one. The
    // beer was never sent: unlike prep, a void does not need that.
    const body = async (revision: number) => ({
      overrideToken: await lx.approve({ itemId: cerveza }),
      reason: 'No había',
      revision,
    });
    const voided = accountOf(await lx.write('POST', voidPath(account, cerveza), await body(account.revision)));
    // Sent with the revision the first void returned, so the refusal is about the line and not
    // about a stale account.
    const again = await lx.write('POST', voidPath(account, cerveza), await body(voided.revision));
    expect([again.statusCode, codeOf(again)]).toEqual([409, 'ALREADY_VOIDED']);
  });

  it('opens again an account whose bill was asked: the bill no longer holds', async () => {
    const lx = await linesFixture();
    const { account, agua } = await served(lx);
    expect((await lx.write('POST', `/orders/${account.id}/precuenta`)).statusCode).toBe(200);
    // The revision from before the bill is still accepted here, so asking for the bill did not
    // move it.
    const voided = accountOf(
      await lx.write('POST', voidPath(account, agua), {
        overrideToken: await lx.approve({ itemId: agua }),
        reason: 'No la quiso',
        revision: account.revision,
      }),
    );
    // `voidLine` writes this status whichever open one the account had.
    expect(voided.status).toBe('ABIERTA');
  });
});

describe('an account being charged or closed', () => {
  it.each(['COBRANDO', 'CERRADA'])('holds its lines still while %s', async (status) => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    const token = await lx.approve({ itemId: chivo });
    // Set directly in the table, after the approval was granted, to reach each status without
    // going through a charge.
    await lx.fx.db.updateTable('table_orders').set({ status }).where('id', '=', account.id).execute();
    const prep = await lx.prep(account, chivo, 'listo');
    const voided = await lx.write('POST', `/orders/${account.id}/items/${chivo}/void`, {
      overrideToken: token,
      reason: 'Ya se cobró',
      revision: account.revision,
    });
    // The account's status is checked before the line, the revision and the approval, so both
    // actions give the same answer.
    expect([codeOf(prep), codeOf(voided)]).toEqual(['ORDER_NOT_OPEN', 'ORDER_NOT_OPEN']);
  });
});

describe('one approval on two instances at once', () => {
  it('serves one write only: a void and a step back of the same line race for it', async () => {
    const lx = await linesFixture();
    const { account, chivo } = await served(lx);
    // Puts the line where a step back to `preparando` is legal, so both racing writes would
    // succeed alone.
    accountOf(await lx.prep(account, chivo, 'listo'));
    const other = await lx.fx.otherInstance();
    const token = await lx.approve({ itemId: chivo });
    // Both lock the account's row, so one waits for the other. A step back leaves the revision
    // alone, so if it wins, the void fails on the approval and not on CONFLICT.
    const [voided, stepped] = await Promise.all([
      lx.write('POST', `/orders/${account.id}/items/${chivo}/void`, {
        overrideToken: token,
        reason: 'Se quemó',
        revision: account.revision,
      }),
      lx.prep(account, chivo, 'preparando', { overrideToken: token }, { via: other }),
    ]);
    const answers = [voided, stepped].map((response) => response.statusCode);
    expect(answers.filter((status) => status === 200)).toHaveLength(1);
    const loser = voided.statusCode === 200 ? stepped : voided;
    // The void first leaves a voided line; the step back first leaves a spent approval.
    expect(['LINEA_ANULADA', 'SUPERVISOR_AUTH_INVALID']).toContain(codeOf(loser));
    const spent = await lx.fx.db.selectFrom('comanda_approvals').select('spent_at').execute();
    // One row, and spent: the winner's use was kept and the loser's refusal did not undo it.
    expect(spent.map((row) => row.spent_at !== null)).toEqual([true]);
  });
});
