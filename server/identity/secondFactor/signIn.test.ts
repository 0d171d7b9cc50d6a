/*
 * Checks the second factor through real sign-ins: app codes and their time window, backup codes,
 * the lock after five wrong codes, and the switch of user. Every test starts from one user,
 * "dani", with a known secret and two known backup codes. App codes are computed from the
 * fixture's clock, the same one the tests advance, so a test decides exactly which time step a
 * code belongs to.
 */
import { describe, expect, it } from 'vitest';
import { signInFixture } from '../signIn.fixture';
import { totpCode } from '../totp';

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * In normalised form, capitals without separators; the tests type them in other ways.
 */
const BACKUP = ['ABCDEFGH23', 'JKMNPQRS45'];
const STEP_MS = 30_000;

async function withSecondFactor() {
  const fixture = await signInFixture();
  const user = await fixture.addUser('dani');
  await fixture.addSecondFactor(user, { totpSecret: SECRET, backupCodes: BACKUP });
  // Leaves the field out when there is no code, because a missing code is asked for without
  // counting as a try, while one that is sent is counted.
  const attempt = async (totp?: string) => {
    const response = await fixture.login(totp === undefined ? { username: 'dani' } : { username: 'dani', totp });
    return { status: response.statusCode, code: response.json<{ code?: string }>().code, response };
  };
  // A code for a moment before or after the present, without moving the clock.
  const codeAt = (offsetMs = 0) => totpCode(SECRET, fixture.now() + offsetMs);
  return { ...fixture, attempt, codeAt };
}

describe('sign-in with a second factor', () => {
  it('asks for a code after the right password only', async () => {
    const { attempt, login } = await withSecondFactor();
    expect(await attempt()).toMatchObject({ status: 401, code: 'DOBLE_FACTOR_REQUERIDO' });
    expect((await attempt()).response.json()).toMatchObject({ error: 'Se requiere código de verificación.' });
    // The password is checked first, so only someone who knows it learns that the user has a
    // second factor.
    expect((await login({ username: 'dani', password: 'mala' })).json()).toMatchObject({
      code: 'CONTRASENA_INCORRECTA',
    });
  });

  it('takes the current app code once, and refuses it when sent again', async () => {
    const { attempt, codeAt } = await withSecondFactor();
    const code = codeAt();
    expect((await attempt(code)).status).toBe(200);
    // The clock has not moved, so the code is still current; it is refused because its step is
    // already stored as the last one taken.
    expect(await attempt(code)).toMatchObject({ status: 401, code: 'DOBLE_FACTOR_INVALIDO' });
  });

  it('takes the code of the step before or after, not two steps away', async () => {
    const { attempt, codeAt, advance } = await withSecondFactor();
    expect((await attempt(codeAt(-2 * STEP_MS))).code).toBe('DOBLE_FACTOR_INVALIDO');
    expect((await attempt(codeAt(2 * STEP_MS))).code).toBe('DOBLE_FACTOR_INVALIDO');
    // With the present at step S, S-1 is taken first and S+1 after it. The other way round S-1
    // would be refused, as a step must be later than the last one. S+1 is then spent when the
    // clock reaches it, and S+2 is the next to work.
    expect((await attempt(codeAt(-STEP_MS))).status).toBe(200);
    expect((await attempt(codeAt(STEP_MS))).status).toBe(200);
    // A step at or before the one last taken is refused, even inside the drift.
    advance(STEP_MS);
    expect((await attempt(codeAt())).code).toBe('DOBLE_FACTOR_INVALIDO');
    advance(STEP_MS);
    expect((await attempt(codeAt())).status).toBe(200);
  });

  it('locks after five wrong codes in a row, also for a right code, until 15 minutes have passed', async () => {
    const { attempt, codeAt, advance } = await withSecondFactor();
    for (let wrong = 1; wrong <= 4; wrong += 1) expect((await attempt('000000')).code).toBe('DOBLE_FACTOR_INVALIDO');
    const fifth = await attempt('000000');
    // The fifth try both reaches the limit and reports the lock: 15 minutes are 900 seconds.
    expect(fifth).toMatchObject({ status: 429, code: 'DOBLE_FACTOR_BLOQUEADO' });
    expect(fifth.response.json()).toMatchObject({ error: 'Demasiados intentos, espera 15 minutos.' });
    expect(fifth.response.headers['retry-after']).toBe('900');

    advance(15 * 60_000 - 1000);
    // A right code, but while the lock holds no try is counted or checked. One second is left of
    // it.
    const locked = await attempt(codeAt());
    expect(locked.code).toBe('DOBLE_FACTOR_BLOQUEADO');
    expect(locked.response.headers['retry-after']).toBe('1');
    // App codes and backup codes share one lock.
    expect((await attempt('ABCD-EFGH23')).code).toBe('DOBLE_FACTOR_BLOQUEADO');

    // The lock is over at the very millisecond it was set to end, not one later.
    advance(1000);
    expect((await attempt(codeAt())).status).toBe(200);
  });

  it('counts wrong codes in a row only: a right code starts the count again', async () => {
    const { attempt, codeAt, advance } = await withSecondFactor();
    for (let wrong = 1; wrong <= 4; wrong += 1) await attempt('000000');
    // Each try is counted before it is checked, so this right code is briefly the fifth and sets
    // the lock; accepting it then clears both lock and count.
    expect((await attempt(codeAt())).status).toBe(200);
    // The step just taken cannot serve twice, so the last sign-in needs the code of the next one.
    advance(STEP_MS);
    for (let wrong = 1; wrong <= 4; wrong += 1) expect((await attempt('000000')).code).toBe('DOBLE_FACTOR_INVALIDO');
    expect((await attempt(codeAt())).status).toBe(200);
  });

  it.each(['abcd-efgh23', ' ABCD EFGH 23 ', 'AbCdEfGh23', 'ABCD-EFGH-23'])(
    'takes the backup code typed as "%s", once',
    async (typed) => {
      const { attempt } = await withSecondFactor();
      expect((await attempt(typed)).status).toBe(200);
      // Every spelling normalises to the same code and so to the same hash, which is now marked as
      // used. The other backup code is still good.
      expect((await attempt('ABCDEFGH23')).code).toBe('DOBLE_FACTOR_INVALIDO');
      expect((await attempt('jkmn pqrs45')).status).toBe(200);
    },
  );

  it('counts a wrong or malformed backup code as a wrong code', async () => {
    const { attempt } = await withSecondFactor();
    // A code that was never issued, one a character short, one with the letter O in place of the
    // final 3, and five digits. Each adds one to the same count, which leaves it at four.
    for (const code of ['ZZZZ-ZZZZZZ', 'ABCD-EFGH2', 'ABCD-EFGH2O', '12345']) {
      expect((await attempt(code)).code).toBe('DOBLE_FACTOR_INVALIDO');
    }
    expect((await attempt('')).code).toBe('DOBLE_FACTOR_BLOQUEADO');
    expect((await attempt('ABCD-EFGH23')).code).toBe('DOBLE_FACTOR_BLOQUEADO');
  });

  it('asks for the code at a user switch too', async () => {
    const { addUser, login, call, codeAt } = await withSecondFactor();
    await addUser('carlos');
    const { accessToken } = (await login({ username: 'carlos' })).json<{ data: { accessToken: string } }>().data;
    const switchTo = (totp?: string) =>
      call('POST', '/auth/switch-user', accessToken, { username: 'dani', password: 'clave-correcta', totp });
    // The refusal leaves the session of carlos alone: the same access token is used for the switch
    // that succeeds.
    expect((await switchTo()).json()).toMatchObject({ code: 'DOBLE_FACTOR_REQUERIDO' });
    expect((await switchTo(codeAt())).statusCode).toBe(200);
  });
});
