/*
 * Sends requests at the same moment through two server instances, or two handles, that share one
 * database, and checks that limits and single-use rules hold across both. A count or lock kept in
 * the memory of one process would fail here. The tests look at the totals of the outcomes and not
 * at which request won, since that order is not fixed. Time comes from the fixture's clock, so
 * pauses and locks are passed by advancing it, without waiting.
 */
import { describe, expect, it } from 'vitest';
import { sameDatabase } from '../test/app.fixture';
import { ON_SQLITE } from '../test/postgresDatabases';
import { checkSecondFactor } from './secondFactor/service';
import { PASSWORD, signInData, signInFixture } from './signIn.fixture';
import { totpCode } from './totp';

const SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Turns a list of codes into totals, so that an assertion does not depend on the order in which
 * the requests finished.
 */
function countsOf(codes: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

/** Two instances of the server on one database, and requests spread over both. */
async function twoInstances() {
  const fixture = await signInFixture();
  const other = await fixture.otherInstance();
  const instances = [fixture, other];
  // Even indexes go to the first instance and odd ones to the second. All requests are started
  // before any is awaited, which is what makes them overlap. The fallback to the first instance
  // satisfies the type of an indexed access; the index is 0 or 1, so it is not reached.
  const spread = <T>(count: number, send: (instance: (typeof instances)[number], index: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, index) => send(instances[index % 2] ?? fixture, index)));
  // The first instance's helpers are spread into the result, so calls made directly on it go to
  // that instance.
  return { ...fixture, other, spread };
}

describe('guesses sent at once to two instances', () => {
  it('get ten wrong passwords checked at most, and the right one after them waits like the rest', async () => {
    const fx = await twoInstances();
    await fx.addUser('carlos');
    // Each from its own address, as a spread-out attack comes, so that only the pause per name stops them.
    const answers = await fx.spread(50, (instance, index) =>
      instance.login({ username: 'carlos', password: 'equivocada' }, `10.0.${index}.1`),
    );
    // The totals add up to the 50 requests sent. With a separate count in each instance, more than
    // ten passwords could have been checked.
    expect(countsOf(answers.map((answer) => answer.json<{ code: string }>().code))).toEqual({
      CONTRASENA_INCORRECTA: 10,
      RATE_LIMITED: 40,
    });
    const paused = answers.filter((answer) => answer.statusCode === 429);
    // The set reduces the 40 headers to their distinct values: each paused answer asks for the
    // same 30 seconds.
    expect(new Set(paused.map((answer) => answer.headers['retry-after']))).toEqual(new Set(['30']));

    // Neither the right password nor an address not used before gets past the pause, so it is tied
    // to the user name.
    const right = await fx.other.login({ username: 'carlos', password: PASSWORD }, '10.9.9.9');
    expect(right.statusCode).toBe(429);
    expect(right.json()).toMatchObject({
      code: 'RATE_LIMITED',
      error: 'Demasiados intentos fallidos con este usuario. Espere 30 segundos e intente de nuevo.',
    });
    // Exactly the announced 30 seconds are enough: the pause is over at its end, not a moment
    // later.
    fx.advance(30_000);
    expect((await fx.login({ username: 'carlos', password: PASSWORD }, '10.9.9.9')).statusCode).toBe(200);
  });

  it('get four wrong codes checked at most before the lock, which then refuses the right code', async () => {
    const fx = await signInFixture();
    const user = await fx.addUser('dani');
    await fx.addSecondFactor(user, { totpSecret: SECRET, backupCodes: ['ABCDEFGH23'] });
    const other = sameDatabase(fx.db);
    // Refusals arrive as rejected promises. Promise.all would give up at the first one, while
    // allSettled keeps all 50 outcomes to be counted.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 50 }, (_, index) =>
        checkSecondFactor(index % 2 === 0 ? fx.db : other, fx.keys, user.id, '000000', fx.now()),
      ),
    );
    const codes = outcomes.map((outcome) =>
      outcome.status === 'rejected' ? String((outcome.reason as { code?: unknown }).code) : 'OK',
    );
    // The totals must be exact: four attempts are answered as wrong, and the other 46 already meet
    // the lock.
    expect(countsOf(codes)).toEqual({ DOBLE_FACTOR_INVALIDO: 4, DOBLE_FACTOR_BLOQUEADO: 46 });
    // The clock has not moved since the lock began, so the full 900 seconds, 15 minutes, remain.
    await expect(
      checkSecondFactor(other, fx.keys, user.id, totpCode(SECRET, fx.now()), fx.now()),
    ).rejects.toMatchObject({ code: 'DOBLE_FACTOR_BLOQUEADO', retryAfterSeconds: 900 });
    // The lock covers both kinds of code: a valid backup code, unused so far, is refused like the
    // app's code.
    await expect(checkSecondFactor(fx.db, fx.keys, user.id, 'ABCD-EFGH23', fx.now())).rejects.toMatchObject({
      code: 'DOBLE_FACTOR_BLOQUEADO',
    });
  });

  it('take one app code once, however many instances it is sent to', async () => {
    const fx = await signInFixture();
    const user = await fx.addUser('dani');
    await fx.addSecondFactor(user, { totpSecret: SECRET, backupCodes: ['ABCDEFGH23'] });
    const other = sameDatabase(fx.db);
    // The same race is run for an app code and then for a backup code, typed here in lower case
    // with its hyphen although it was given to the fixture in normalised form.
    for (const code of [totpCode(SECRET, fx.now()), 'abcd-efgh23']) {
      const outcomes = await Promise.allSettled(
        [fx.db, other, fx.db, other].map((db) => checkSecondFactor(db, fx.keys, user.id, code, fx.now())),
      );
      // One success exactly: none would mean that the racing requests had blocked each other, and
      // two that the code had been used twice.
      expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    }
  });
});

describe('one session used twice at once', () => {
  it('keeps one session when its refresh token is sent to two instances together', async () => {
    const fx = await twoInstances();
    await fx.addUser('carlos');
    const { refreshToken } = signInData(await fx.login({ username: 'carlos' }));
    const answers = await fx.spread(2, (instance) => instance.refresh(refreshToken));
    // Both callers must end up with a working session, the one that lost the race included. The
    // two access tokens are tried on the first instance, whichever instance issued them.
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      const { accessToken } = answer.json<{ data: { accessToken: string } }>().data;
      expect((await fx.call('GET', '/auth/me', accessToken)).statusCode).toBe(200);
    }
    // The query has no filter on revocation, so a second row would fail the test even if it had
    // been revoked.
    expect(await fx.db.selectFrom('refresh_tokens').select('id').execute()).toHaveLength(1);
  });

  it('hands the device over once when two switches of user from one session meet', async () => {
    const fx = await twoInstances();
    await fx.addUser('carlos');
    await fx.addUser('sara');
    const { accessToken } = signInData(await fx.login({ username: 'carlos' }));
    // Both requests carry the same access token, so they compete to replace the same session.
    const answers = await fx.spread(2, (instance) =>
      instance.call('POST', '/auth/switch-user', accessToken, { username: 'sara', password: PASSWORD }),
    );
    const refusals = answers.filter((answer) => answer.statusCode !== 200);
    expect(refusals).toHaveLength(1);
    // On SQLite the second instance's write can find the first one's lock held: it is told to try again.
    const refusal = refusals[0]?.json<{ code: string }>().code;
    expect(ON_SQLITE ? ['SESSION_INVALID', 'SERVER_BUSY'] : ['SESSION_INVALID']).toContain(refusal);
    // Here only sessions not revoked count. One open session means that the switch did not leave
    // the first user's session open beside the new one, nor open two for the second user.
    const open = await fx.db.selectFrom('refresh_tokens').select('id').where('revoked_at', 'is', null).execute();
    expect(open).toHaveLength(1);
  });
});
