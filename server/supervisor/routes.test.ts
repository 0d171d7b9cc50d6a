/*
 * Runs the approval flow end to end: the HTTP endpoint checks a supervisor's credentials and
 * issues a token, then a transaction spends that token as a write would. Each test builds its own
 * fixture, whose clock moves only through advance, so expiry times and Retry-After values can be
 * compared exactly. The database rows are read directly where an answer alone cannot show that
 * nothing was stored or counted. The concurrency tests add a second app instance or a second
 * handle on the same database.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inTransaction } from '../db/transaction';
import { PASSWORD, signInData, signInFixture } from '../identity/signIn.fixture';
import { sameDatabase } from '../test/app.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import { setUserActive } from '../identity/users/service';
import { spendSupervisorApproval, type SpendApprovalInput } from './service';

/**
 * The whole body is compared, so a refusal that differed in any field, and so told the cases
 * apart, would fail the test.
 */
const BAD_CREDENTIALS = {
  success: false,
  code: 'SUPERVISOR_BAD_CREDENTIALS',
  error: 'Usuario o contraseña de supervisor incorrectos.',
};

/**
 * Extends the sign-in fixture with a cashier, a supervisor and helpers for both halves of the
 * flow: verify and approve go through HTTP, spend goes straight to the service.
 */
async function supervisorFixture() {
  const fixture = await signInFixture();
  const cashierUser = await fixture.addUser('caja');
  /** The cashier on the tablet that asks for the approvals. */
  const requester = { businessId: fixture.businessId, userId: cashierUser.id, deviceId: 'tablet-1' };
  const supervisor = await fixture.addUser('sup', { role: 'Supervisor' });
  // The default device equals the requester's. An approval records the device of the session that
  // asked for it, so spend would be refused if the two differed.
  const signIn = async (username: string, deviceId = 'tablet-1', businessId = fixture.businessId) =>
    signInData(await fixture.login({ username, deviceId, businessId })).accessToken;
  const cashier = await signIn('caja');
  // The body is spread last, so a test can replace the right password with a wrong one.
  const verify = (body: Record<string, unknown>, token = cashier) =>
    fixture.call('POST', '/auth/supervisor-verify', token, { password: PASSWORD, ...body });
  const approve = async (body: Record<string, unknown> = {}) => {
    const response = await verify({ username: 'sup', ...body });
    expect(response.statusCode).toBe(200);
    return response.json<{ data: { authToken: string; supervisor: string } }>().data.authToken;
  };
  // Each call is a transaction of its own, and the input is spread last so that a test can change
  // the requester, purpose or refusal while keeping the other defaults.
  const spend = (input: Partial<SpendApprovalInput> & { token: string }) =>
    inTransaction(fixture.db, (trx) =>
      spendSupervisorApproval(trx, {
        requester,
        now: fixture.now(),
        refusal: 'SUPERVISOR_AUTH_REQUIRED',
        ...input,
      }),
    );
  return { ...fixture, supervisor, signIn, cashier, requester, verify, approve, spend };
}

describe('POST /auth/supervisor-verify', () => {
  it('gives a token for an Administrador or Supervisor of the business, stored only as its hash', async () => {
    const fx = await supervisorFixture();
    const admin = await fx.addUser('jefa', { role: 'Administrador' });
    // The padded upper-case name must still find "sup", because the lookup uses the normalized key
    // rather than the typed text.
    const response = await fx.verify({ username: ' SUP ', purpose: 'sale-cancel' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const { authToken, supervisor } = response.json<{ data: { authToken: string; supervisor: string } }>().data;
    expect(supervisor).toBe('Persona sup');
    // 43 unpadded base64url characters are the encoding of 32 bytes.
    expect(authToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Read before the second approval below, so exactly one row is expected. Comparing the full
    // row also shows that the plain token is in none of its columns.
    const rows = await fx.db.selectFrom('supervisor_approvals').selectAll().execute();
    expect(rows).toEqual([
      {
        token_hash: createHash('sha256').update(authToken).digest('hex'),
        business_id: fx.businessId,
        supervisor_id: fx.supervisor.id,
        purpose: 'sale-cancel',
        requested_by: fx.requester.userId,
        requested_device: 'tablet-1',
        created_at: new Date(fx.now()).toISOString(),
        expires_at: new Date(fx.now() + 10 * 60_000).toISOString(),
        spent_at: null,
      },
    ]);
    expect((await fx.verify({ username: 'jefa' })).json()).toMatchObject({ data: { supervisor: admin.full_name } });
  });

  it('refuses an unknown user, a wrong password, a disabled supervisor and one of another business alike', async () => {
    const fx = await supervisorFixture();
    const disabled = await fx.addUser('vieja', { role: 'Supervisor' });
    await setUserActive(fx.db, disabled.id, false, fx.now());
    const otherBusiness = await fx.addBusiness('Otro', 'OTRO');
    await fx.addUser('ajeno', { role: 'Supervisor', businessId: otherBusiness });
    // The last two use the right password, so only the inactive flag and the business refuse them.
    // Four failures in one session stay under the limit of five, so none of these answers becomes
    // a 429.
    const answers = [
      await fx.verify({ username: 'nadie' }),
      await fx.verify({ username: 'sup', password: 'equivocada' }),
      await fx.verify({ username: 'vieja' }),
      await fx.verify({ username: 'ajeno' }),
    ];
    for (const response of answers) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(BAD_CREDENTIALS);
    }
    // The cashier's own session goes on.
    expect((await fx.call('GET', '/auth/me', fx.cashier)).statusCode).toBe(200);
    expect(await fx.db.selectFrom('supervisor_approvals').select('token_hash').execute()).toEqual([]);
  });

  // The role is looked at only after the password has matched, so this distinct answer goes only
  // to someone who knows the account's password.
  it.each(['Gerente', 'Cajero'])('refuses a %s with the right password as not a supervisor', async (role) => {
    const fx = await supervisorFixture();
    await fx.addUser('otro', { role });
    const response = await fx.verify({ username: 'otro' });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ code: 'NOT_A_SUPERVISOR' });
  });

  it('stops a session after five failures in five minutes, with Retry-After', async () => {
    const fx = await supervisorFixture();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // A different name each time keeps every name at one failure, so only the session's count
      // reaches five.
      expect((await fx.verify({ username: `nadie${attempt}` })).statusCode).toBe(401);
      fx.advance(10_000);
    }
    // Even the right credentials wait now.
    const stopped = await fx.verify({ username: 'sup' });
    expect(stopped.statusCode).toBe(429);
    // The failures fall at 0, 10, 20, 30 and 40 s and the clock now stands at 50 s. The oldest
    // leaves the window at 300 s, which leaves 250 s to wait.
    expect(stopped.headers['retry-after']).toBe('250');
    expect(stopped.json()).toEqual({
      success: false,
      code: 'TOO_MANY_ATTEMPTS',
      error: 'Demasiados intentos de autorización. Espere unos minutos antes de volver a intentar.',
    });
    // Another cashier's session is not held up.
    await fx.addUser('caja2');
    // The name "sup" is free as well, because the stopped attempt above was not counted under
    // either scope.
    expect((await fx.verify({ username: 'sup' }, await fx.signIn('caja2', 'tablet-2'))).statusCode).toBe(200);
    // At 300 s the first failure is exactly five minutes old. Only failures strictly newer than
    // that count, so four remain and the attempt goes ahead.
    fx.advance(250_000);
    expect((await fx.verify({ username: 'sup' })).statusCode).toBe(200);
  });

  it('stops a supervisor name tried five times, from whichever session', async () => {
    const fx = await supervisorFixture();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Attempts 0, 2 and 4 use the first session and 1 and 3 use others, so no session reaches
      // five failures while the name does.
      const session = attempt % 2 === 0 ? fx.cashier : await fx.signIn('caja', `tablet-${attempt}`);
      expect((await fx.verify({ username: 'sup', password: 'equivocada' }, session)).statusCode).toBe(401);
    }
    await fx.addUser('caja2');
    const other = await fx.signIn('caja2', 'tablet-9');
    // The upper-case spelling shares the failures of "sup", since the scope is built from the
    // normalized name.
    expect((await fx.verify({ username: 'SUP' }, other)).json()).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
    // Another supervisor still can.
    await fx.addUser('jefa', { role: 'Administrador' });
    expect((await fx.verify({ username: 'jefa' }, other)).statusCode).toBe(200);
  });
});

describe('approvals asked on two instances at once', () => {
  it('check five wrong passwords for a name at most, and then refuse the right one', async () => {
    const fx = await supervisorFixture();
    const other = await fx.otherInstance();
    const sessions = [fx.cashier, await fx.signIn('caja', 'tablet-2')];
    // Requests alternate between two instances, each with its own session, so a limit held in one
    // process's memory would let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        (index % 2 === 0 ? fx : other).call('POST', '/auth/supervisor-verify', sessions[index % 2] ?? '', {
          username: 'sup',
          password: 'equivocada',
        }),
      ),
    );
    const codes = answers.map((answer) => answer.json<{ code: string }>().code);
    // Exactly five, not merely at most: an attempt is counted before its password is checked, so
    // the first five take the places and the other 45 are refused unchecked.
    expect(codes.filter((code) => code === 'SUPERVISOR_BAD_CREDENTIALS')).toHaveLength(5);
    expect(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(45);
    const right = await fx.verify({ username: 'sup' }, await fx.signIn('caja', 'tablet-3'));
    expect(right.statusCode).toBe(429);
    // The clock has not moved, so all five failures are zero seconds old and the full 300 s window
    // remains.
    expect(right.headers['retry-after']).toBe('300');
  });

  it('count none of the attempts that did not fail: approvals and a role that may not approve', async () => {
    const fx = await supervisorFixture();
    await fx.addUser('gerente', { role: 'Gerente' });
    // Six rounds go past the limit of five: if each left one failure behind on the session, a
    // later round would answer 429.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      expect((await fx.verify({ username: 'gerente' })).statusCode).toBe(403);
      expect((await fx.verify({ username: 'sup' })).statusCode).toBe(200);
    }
    // A refused role takes back its row under both scopes, while an approval clears the name's
    // failures and takes back the session's row, so the table ends empty.
    expect(await fx.db.selectFrom('supervisor_failures').selectAll().execute()).toEqual([]);
  });

  it('spend one approval once when two writes on two instances spend it together', async () => {
    const fx = await supervisorFixture();
    const token = await fx.approve();
    const input = { requester: fx.requester, token, now: fx.now(), refusal: 'SUPERVISOR_AUTH_REQUIRED' as const };
    // The promise executor runs at once and replaces this placeholder, so release is ready before
    // the first transaction starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let spent = () => {};
    const firstSpent = new Promise<void>((resolve) => {
      spent = resolve;
    });
    // Spends the approval, reports it, then keeps the transaction open until released, so that the
    // second write meets an uncommitted spend.
    const first = inTransaction(fx.db, async (trx) => {
      const supervisor = await spendSupervisorApproval(trx, input);
      spent();
      await held;
      return supervisor;
    });
    // Without this wait the second write could reach the row first and the outcome would depend on
    // timing.
    await firstSpent;
    // The second write comes while the first, which spent it, has not committed yet.
    const second = inTransaction(sameDatabase(fx.db), (trx) => spendSupervisorApproval(trx, input)).catch(
      (error: unknown) => error,
    );
    // The delay gives the second write time to run into the open transaction. On PostgreSQL it
    // waits for the row, sees spent_at filled after the commit, and matches nothing.
    setTimeout(release, 50);
    expect(await first).toMatchObject({ supervisorId: fx.supervisor.id });
    // SQLite makes the second wait for the first's write lock, and answers busy when it waited too long.
    expect(await second).toMatchObject({ code: ON_SQLITE ? 'SQLITE_BUSY' : 'SUPERVISOR_AUTH_REQUIRED' });
    await expect(fx.spend({ token })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_REQUIRED' });
  });
});

describe('spendSupervisorApproval', () => {
  it('spends an approval once and names its supervisor', async () => {
    const fx = await supervisorFixture();
    const token = await fx.approve();
    expect(await fx.spend({ token })).toEqual({ supervisorId: fx.supervisor.id, supervisorName: 'Persona sup' });
    // The update only matches rows whose spent_at is still null, so a second spend finds no row
    // and gets the refusal.
    await expect(fx.spend({ token })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_REQUIRED', status: 403 });
  });

  it('matches the purpose exactly: none with none, "sale-cancel" only with cancellations', async () => {
    const fx = await supervisorFixture();
    const plain = await fx.approve();
    const cancel = await fx.approve({ purpose: 'sale-cancel' });
    const refusal = 'SUPERVISOR_AUTH_INVALID' as const;
    // Each refused spend answers with the code its own write passed in, so the expected codes
    // differ between these cases.
    await expect(fx.spend({ token: plain, purpose: 'sale-cancel', refusal })).rejects.toMatchObject({ code: refusal });
    await expect(fx.spend({ token: cancel })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_REQUIRED' });
    await expect(fx.spend({ token: cancel, purpose: 'discount' })).rejects.toMatchObject({
      code: 'SUPERVISOR_AUTH_REQUIRED',
    });
    // A refused spend spent nothing.
    expect(await fx.spend({ token: cancel, purpose: 'sale-cancel', refusal })).toMatchObject({
      supervisorId: fx.supervisor.id,
    });
    // The plain approval also survived its refused spend at the start of the test.
    expect(await fx.spend({ token: plain })).toMatchObject({ supervisorId: fx.supervisor.id });
  });

  // Each case changes one field of the requester, so each of the three conditions is shown to
  // refuse by itself.
  it.each([
    ['another business', { businessId: 'otro-negocio' }],
    ['another user of the business', { userId: 'otro-cajero' }],
    ['the same user on another device', { deviceId: 'tablet-2' }],
  ])('refuses the write of %s and stays for the one who asked', async (_name, change) => {
    const fx = await supervisorFixture();
    const token = await fx.approve();
    await expect(fx.spend({ token, requester: { ...fx.requester, ...change } })).rejects.toMatchObject({
      code: 'SUPERVISOR_AUTH_REQUIRED',
    });
    // The same token still works for the original requester, which shows the refused attempt did
    // not mark it spent.
    expect(await fx.spend({ token })).toMatchObject({ supervisorName: 'Persona sup' });
  });

  it('holds for ten minutes', async () => {
    const fx = await supervisorFixture();
    const early = await fx.approve();
    const late = await fx.approve();
    // One millisecond before expiry the approval still holds. At exactly ten minutes it does not,
    // because expires_at must be strictly later than now.
    fx.advance(10 * 60_000 - 1);
    expect(await fx.spend({ token: early })).toMatchObject({ supervisorId: fx.supervisor.id });
    fx.advance(1);
    await expect(fx.spend({ token: late })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_REQUIRED' });
  });

  it('stays unspent when the write that spent it rolls back, and refuses an unknown token', async () => {
    const fx = await supervisorFixture();
    const token = await fx.approve();
    await expect(
      inTransaction(fx.db, async (trx) => {
        await spendSupervisorApproval(trx, {
          requester: fx.requester,
          token,
          now: fx.now(),
          refusal: 'SUPERVISOR_AUTH_REQUIRED',
        });
        // Thrown after the spend succeeded, so the rollback has a filled spent_at to undo.
        // Expecting this message also proves that the spend itself was not what failed.
        throw new Error('la venta falla después');
      }),
    ).rejects.toThrow('la venta falla después');
    expect(await fx.spend({ token })).toMatchObject({ supervisorId: fx.supervisor.id });
    await expect(fx.spend({ token: 'inventado' })).rejects.toMatchObject({ code: 'SUPERVISOR_AUTH_REQUIRED' });
  });
});
