/*
 * Checks both halves of a supervisor's approval: asking for it over HTTP, and spending it by
 * calling spendComandaApproval inside a transaction. Each test builds its own fixture, so failure
 * counts and approvals never carry over from one test to the next. Time comes from the fixture's
 * clock, which moves when a test advances it, so windows and lifetimes are exact to the
 * millisecond. The last tests of each group overlap requests or transactions on purpose, to show
 * that the limits hold in the database and not just within one process.
 */
import { describe, expect, it } from 'vitest';
import { inTransaction } from '../../db/transaction';
import { sameDatabase } from '../../test/app.fixture';
import { ON_SQLITE } from '../../test/postgresDatabases';
import type { ComandaCaller } from '../access/caller';
import { codeOf, comandaFixture, dataOf, PASSWORD } from '../access/comanda.fixture';
import { APPROVAL_LIFETIME_MS, spendComandaApproval, type ApprovalTarget } from './service';

async function approvalFixture() {
  const fx = await comandaFixture();
  const supervisor = await fx.addUser('sup', 'Supervisor');
  await fx.addUser('jefa', 'Administrador');
  await fx.addUser('otra', 'Camarero');
  const waiterId = await fx.addWaiter('Luis');
  const token = fx.waiterToken(waiterId);
  // Spending skips the HTTP access check, so the caller is built by hand. Its actorKey must equal
  // the one derived from the waiter's token, because verifySupervisor stores that key with the
  // approval.
  const waiter: ComandaCaller = {
    businessId: fx.businessId,
    slug: 'demo',
    actor: { tipo: 'waiter', id: waiterId, rol: null, name: 'Luis' },
    actorKey: `waiter:${waiterId}`,
  };
  // The body is spread last, so a test can replace the right name or password. No line or account
  // is filled in: each caller names its own.
  const verify = (body: Record<string, unknown>, as = token) =>
    fx.call('POST', '/supervisor-verify', as, { payload: { username: 'sup', password: PASSWORD, ...body } });
  const approve = async (body: Record<string, unknown> = { itemId: 'linea-1' }) => {
    const response = await verify(body);
    expect(response.statusCode, response.body).toBe(200);
    return (dataOf(response) as { token: string }).token;
  };
  // Each call is a transaction of its own: a successful spend is committed before the next call,
  // and a refused one rolls back.
  const spend = (approval: string, target: ApprovalTarget = { itemId: 'linea-1' }, caller = waiter) =>
    inTransaction(fx.db, (trx) => spendComandaApproval(trx, caller, target, approval, fx.now()));
  return { ...fx, supervisor, token, waiter, verify, approve, spend };
}

describe('POST /supervisor-verify in table service', () => {
  it('gives a waiter a token and the name of the Supervisor or Administrador who approved', async () => {
    const fx = await approvalFixture();
    const response = await fx.verify({ username: ' SUP ', itemId: 'linea-1' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    // 43 base64url characters are what 32 bytes take without padding.
    expect(dataOf(response)).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
      supervisorName: 'Persona sup',
    });
    expect(dataOf(await fx.verify({ username: 'jefa', orderId: 'cuenta-1' }))).toMatchObject({
      supervisorName: 'Persona jefa',
    });
    // Only the hash is kept.
    const stored = await fx.db.selectFrom('comanda_approvals').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain((dataOf(response) as { token: string }).token);
  });

  it.each([
    ['a role that may not approve', { username: 'otra' }, 403, 'NOT_A_SUPERVISOR'],
    ['a wrong password', { password: 'equivocada' }, 401, 'SUPERVISOR_BAD_CREDENTIALS'],
    ['an unknown user', { username: 'nadie' }, 401, 'SUPERVISOR_BAD_CREDENTIALS'],
    ['neither a line nor an account', { itemId: ' ' }, 400, 'DATO_INVALIDO'],
  ])('refuses %s', async (_case, body, status, code) => {
    const fx = await approvalFixture();
    // The spread comes after itemId so that the last row can blank it; targetOf trims it to
    // nothing and refuses before any attempt is counted.
    const response = await fx.verify({ itemId: 'linea-1', ...body });
    expect([response.statusCode, codeOf(response)]).toEqual([status, code]);
    expect(await fx.db.selectFrom('comanda_approvals').select('token_hash').execute()).toEqual([]);
  });

  it('stops the asking waiter after five failures in five minutes, right password included', async () => {
    const fx = await approvalFixture();
    // A different name each time leaves every name with one failure, so only the waiter's own
    // count reaches five.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(codeOf(await fx.verify({ username: `nadie${attempt}`, itemId: 'linea-1' }))).toBe(
        'SUPERVISOR_BAD_CREDENTIALS',
      );
      fx.advance(10_000);
    }
    // The failures lie at 0, 10, 20, 30 and 40 s and this request at 50 s. The oldest leaves the
    // five-minute window at 300 s, hence a wait of 250.
    const stopped = await fx.verify({ itemId: 'linea-1' });
    expect([stopped.statusCode, codeOf(stopped), stopped.headers['retry-after']]).toEqual([
      429,
      'TOO_MANY_ATTEMPTS',
      '250',
    ]);
    // Another actor is not held up, and a role that may not approve counts no failure.
    const other = fx.waiterToken(await fx.addWaiter('Marta'));
    // The password is right here, so each attempt is taken back before the refusal; six in a row
    // would otherwise pass the limit of five.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      expect(codeOf(await fx.verify({ username: 'otra', itemId: 'linea-1' }, other))).toBe('NOT_A_SUPERVISOR');
    }
    expect((await fx.verify({ itemId: 'linea-1' }, other)).statusCode).toBe(200);
    // At 300 s the failure from 0 s has left the window and four remain. Had the stopped request
    // been counted as well, there would still be five and this one would be refused.
    fx.advance(250_000);
    expect((await fx.verify({ itemId: 'linea-1' })).statusCode).toBe(200);
  });

  it('checks five wrong passwords for a name at most when attempts reach two instances at once', async () => {
    const fx = await approvalFixture();
    const other = await fx.otherInstance();
    // All twenty share one waiter, one name and one instant, ten through each instance. A count
    // kept per process would let five through on each side, ten in all.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        fx.call('POST', '/supervisor-verify', fx.token, {
          via: index % 2 === 0 ? fx.app : other,
          payload: { username: 'sup', password: 'equivocada', itemId: 'linea-1' },
        }),
      ),
    );
    const codes = answers.map(codeOf);
    expect(codes.filter((code) => code === 'SUPERVISOR_BAD_CREDENTIALS')).toHaveLength(5);
    expect(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(15);
  });

  it('refuses a read-only role: an approval serves a write only', async () => {
    const fx = await approvalFixture();
    await fx.addUser('mira', 'Auditor');
    // The credentials in the body are right; the refusal comes from requireWriter, before
    // verifySupervisor runs.
    const response = await fx.verify({ itemId: 'linea-1' }, await fx.userToken('mira'));
    expect(codeOf(response)).toBe('ROL_SOLO_LECTURA');
  });
});

describe('spending a table-service approval', () => {
  it('spends it once, for the line it was asked for', async () => {
    const fx = await approvalFixture();
    const token = await fx.approve();
    expect(await fx.spend(token)).toEqual({ supervisorId: fx.supervisor.id, supervisorName: 'Persona sup' });
    await expect(fx.spend(token)).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
  });

  it.each([
    ['another line', { target: { itemId: 'linea-2' } }],
    ['the account of a line approval', { target: { orderId: 'cuenta-1' } }],
    ['another actor of the business', { caller: 'other' as const }],
    ['another business', { caller: 'stranger' as const }],
  ])('refuses it for %s and keeps it for the one asked', async (_case, change) => {
    const fx = await approvalFixture();
    const token = await fx.approve();
    // Each caller differs from the waiter in a single field, so the actor and the business are
    // shown to be checked independently.
    const callers = {
      other: { ...fx.waiter, actorKey: 'waiter:otro' },
      stranger: { ...fx.waiter, businessId: 'otro-negocio' },
    };
    const caller = 'caller' in change ? callers[change.caller] : fx.waiter;
    const target = 'target' in change ? change.target : { itemId: 'linea-1' };
    await expect(fx.spend(token, target, caller)).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
    expect(await fx.spend(token)).toMatchObject({ supervisorName: 'Persona sup' });
  });

  it('binds an account approval to that account and to no line of it', async () => {
    const fx = await approvalFixture();
    // Stored with an order and a null item, so a spend that names a line finds nothing to match.
    const token = await fx.approve({ orderId: 'cuenta-1' });
    await expect(fx.spend(token, { itemId: 'linea-1' })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
    await expect(fx.spend(token, { orderId: 'cuenta-2' })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
    expect(await fx.spend(token, { orderId: 'cuenta-1' })).toMatchObject({ supervisorId: fx.supervisor.id });
  });

  it('holds for five minutes, and asks for one when none or a blank one is given', async () => {
    const fx = await approvalFixture();
    // Two approvals of the same instant, since a spend uses one up: the first is tried at 299,999
    // ms, the second at 300,000 ms, where the approval has already expired.
    const early = await fx.approve();
    const late = await fx.approve();
    fx.advance(APPROVAL_LIFETIME_MS - 1);
    expect(await fx.spend(early)).toMatchObject({ supervisorId: fx.supervisor.id });
    fx.advance(1);
    await expect(fx.spend(late)).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
    // A blank token is refused before any lookup, with a code that differs from the one for a
    // token that matches nothing.
    await expect(fx.spend('  ')).rejects.toMatchObject({ code: 'SUPERVISOR_REQUIRED' });
    await expect(fx.spend('inventado')).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_INVALID' });
  });

  it('stays unspent when the write that spent it rolls back', async () => {
    const fx = await approvalFixture();
    const token = await fx.approve();
    await expect(
      inTransaction(fx.db, async (trx) => {
        // This spend succeeds; the error thrown after it is what undoes the mark, together with
        // the rest of the transaction.
        await spendComandaApproval(trx, fx.waiter, { itemId: 'linea-1' }, token, fx.now());
        throw new Error('la escritura falla después');
      }),
    ).rejects.toThrow('la escritura falla después');
    expect(await fx.spend(token)).toMatchObject({ supervisorId: fx.supervisor.id });
  });

  it('is spent once when two writes on two connections spend it together', async () => {
    const fx = await approvalFixture();
    const token = await fx.approve();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let spent = () => {};
    const firstSpent = new Promise<void>((resolve) => {
      spent = resolve;
    });
    const first = inTransaction(fx.db, async (trx) => {
      const supervisor = await spendComandaApproval(trx, fx.waiter, { itemId: 'linea-1' }, token, fx.now());
      spent();
      await held;
      return supervisor;
    });
    // Without this wait either transaction could spend first, and the expectations below fix the
    // first as the winner.
    await firstSpent;
    // The second comes while the first, which spent it, has not committed yet.
    const second = inTransaction(sameDatabase(fx.db), (trx) =>
      spendComandaApproval(trx, fx.waiter, { itemId: 'linea-1' }, token, fx.now()),
    ).catch((error: unknown) => error);
    // The pause gives the second time to run into the uncommitted spend. Its error was already
    // turned into a value, so a rejection while the first is awaited does not go unhandled.
    setTimeout(release, 50);
    expect(await first).toMatchObject({ supervisorId: fx.supervisor.id });
    // SQLite holds the second behind the first's write lock and answers busy when it waited too long.
    expect(await second).toMatchObject({ code: ON_SQLITE ? 'SQLITE_BUSY' : 'SUPERVISOR_AUTH_INVALID' });
  });
});
