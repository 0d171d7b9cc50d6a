/*
 * Exercises keyed writes end to end, by HTTP calls into probe routes on a fresh database per test.
 * Who may write, what a repeated key hears and when a key is forgotten are checked on two sides:
 * the status or code answered, and the count from `probeEffects`, which tells a replayed answer
 * from a second run. `setUp` builds the app and signs in one user. The concurrency tests pair
 * `gate` with the probe controls, or race two instances, and expect different things of SQLite and
 * PostgreSQL.
 */
import { describe, expect, it } from 'vitest';
import { setUserRole } from '../../identity/users/service';
import { ON_SQLITE } from '../../test/postgresDatabases';
import { codeOf, comandaFixture, dataOf } from './comanda.fixture';
import { comandaAccessService } from './service';
import { probeEffects, probeRoutes, type ProbeControls } from './probe.fixture';

/**
 * The routes are registered with this very `controls` object, so a test that keeps a reference can
 * change the probe's behaviour between two calls, as the one flipping `refuse` does.
 */
async function setUp(controls: ProbeControls = {}) {
  const fx = await comandaFixture({ extraRoutes: probeRoutes(controls) });
  const camarero = await fx.addUser('camarero', 'Camarero');
  return { fx, camarero, token: await fx.userToken('camarero') };
}

/**
 * Spread into the options of `call`. The text is part of the body and so of the request's
 * fingerprint: the same key with another note counts as another request.
 */
const note = (text: string) => ({ payload: { note: text } });

/** A promise and the call that settles it. */
function gate(): { promise: Promise<void>; resolve: () => void } {
  // A placeholder until the executor below replaces it. The Promise constructor runs its executor
  // synchronously, so the returned `resolve` is already the real one.
  let resolve = () => {};
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('a keyed table-service write', () => {
  it.each([
    { name: 'an Auditor', role: 'Auditor', status: 403, code: 'ROL_SOLO_LECTURA' },
    { name: 'a Delivery driver', role: 'Delivery', status: 403, code: 'ROL_SOLO_LECTURA' },
    { name: 'a Cajero', role: 'Cajero', status: 200, code: undefined },
    { name: 'an Administrador', role: 'Administrador', status: 200, code: undefined },
  ])('by $name: $status', async ({ role, status, code }) => {
    const { fx } = await setUp();
    await fx.addUser('persona', role);
    const response = await fx.call('POST', '/probe/a', await fx.userToken('persona'), { key: 'k1', ...note('x') });
    expect({ status: response.statusCode, code: codeOf(response) }).toEqual({ status, code });
    expect(await probeEffects(fx.db)).toBe(status === 200 ? 1 : 0);
  });

  it('by a waiter is allowed', async () => {
    const { fx } = await setUp();
    const waiter = await fx.addWaiter('Luis');
    const response = await fx.call('POST', '/probe/a', fx.waiterToken(waiter), { key: 'k1', ...note('x') });
    expect(response.statusCode).toBe(200);
  });

  it('stops at once for a user demoted since the token was issued', async () => {
    const { fx, camarero, token } = await setUp();
    expect((await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') })).statusCode).toBe(200);
    await setUserRole(fx.db, camarero.id, 'Auditor', fx.now());
    // A new key and a new note: with "k1" and "x" the call would repeat a write already answered,
    // and the refusal would not clearly come from the role.
    const refused = await fx.call('POST', '/probe/a', token, { key: 'k2', ...note('y') });
    expect(codeOf(refused)).toBe('ROL_SOLO_LECTURA');
    // Reading goes on.
    expect((await fx.call('GET', '/probe', token)).statusCode).toBe(200);
  });

  it.each([
    { name: 'without', key: undefined },
    { name: 'with a blank', key: '   ' },
  ])('is refused $name Idempotency-Key', async ({ key }) => {
    const { fx, token } = await setUp();
    const response = await fx.call('POST', '/probe/a', token, { ...(key === undefined ? {} : { key }), ...note('x') });
    expect({ status: response.statusCode, code: codeOf(response) }).toEqual({
      status: 400,
      code: 'IDEMPOTENCY_KEY_REQUERIDA',
    });
    expect(await probeEffects(fx.db)).toBe(0);
  });

  it('repeated with its key answers the first answer and takes effect once', async () => {
    const { fx, token } = await setUp();
    const first = await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') });
    // A handler run again would now be given a later `now`, while the answer must still equal the
    // first.
    fx.advance(60_000);
    const again = await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') });
    expect(again.statusCode).toBe(200);
    expect(dataOf(again)).toEqual(dataOf(first));
    expect(await probeEffects(fx.db)).toBe(1);
  });

  // The fingerprint covers method, URL and body. Each case changes just one of them, and the key
  // stays bound to the first request even on another route.
  it.each([
    { name: 'another body', path: '/probe/a', body: 'otra' },
    { name: 'another path', path: '/probe/b', body: 'x' },
  ])('with a used key and $name is refused and takes no effect', async ({ path, body }) => {
    const { fx, token } = await setUp();
    await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') });
    const reused = await fx.call('POST', path, token, { key: 'k1', ...note(body) });
    expect(codeOf(reused)).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(await probeEffects(fx.db)).toBe(1);
  });

  it('forgets a key after a day, not before', async () => {
    const { fx, token } = await setUp();
    await fx.call('POST', '/probe/a', token, { key: 'viejo', ...note('x') });
    fx.advance(23 * 3_600_000);
    await fx.call('POST', '/probe/a', token, { key: 'nuevo', ...note('x') });
    fx.advance(2 * 3_600_000);
    // By now "viejo" is 25 hours old and "nuevo" 2 hours, so pruning drops only the first.
    await comandaAccessService(fx.deps).pruneWriteKeys();
    // Signed in again so that the repeats don't hang on a token issued 25 hours earlier.
    const fresh = await fx.userToken('camarero');
    for (const key of ['viejo', 'nuevo']) await fx.call('POST', '/probe/a', fresh, { key, ...note('x') });
    // Only the day-old key ran again.
    expect(await probeEffects(fx.db)).toBe(3);
  });

  it('keeps the keys of each actor apart', async () => {
    const { fx, token } = await setUp();
    await fx.addUser('otra', 'Camarero');
    const waiter = await fx.addWaiter('Luis');
    for (const caller of [token, await fx.userToken('otra'), fx.waiterToken(waiter)]) {
      expect((await fx.call('POST', '/probe/a', caller, { key: 'k1', ...note('x') })).statusCode).toBe(200);
    }
    // Key and body are the same for all three, so a key shared between actors would replay the
    // first answer with status 200 too; only the count shows that each write ran.
    expect(await probeEffects(fx.db)).toBe(3);
  });

  it('refused stores nothing: the same key goes through once the refusal is gone', async () => {
    const controls: ProbeControls = { refuse: true };
    const { fx, token } = await setUp(controls);
    expect(codeOf(await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') }))).toBe('CONFLICT');
    expect(await probeEffects(fx.db)).toBe(0);
    controls.refuse = false;
    // A key left claimed by the rolled-back write would make this call hear something other than
    // 200.
    expect((await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') })).statusCode).toBe(200);
    expect(await probeEffects(fx.db)).toBe(1);
  });

  // On PostgreSQL the repeat comes through a second instance and hears IN_PROGRESS from the
  // shared claim. A SQLite database belongs to one server process, whose one connection the
  // running write holds: there the repeat waits for it and gets its answer.
  it('repeated while the first still runs hears IN_PROGRESS (PostgreSQL) or waits for its answer (SQLite)', async () => {
    const started = gate();
    const hold = gate();
    const controls: ProbeControls = { hold: hold.promise, onStarted: started.resolve };
    const { fx, token } = await setUp(controls);
    const other = ON_SQLITE ? fx.app : await fx.otherInstance();
    const first = fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x') });
    // The repeat may go out only once the first is inside its handler; otherwise either of them
    // could be the one that claims the key.
    await started.promise;
    const during = fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x'), via: other });
    // Awaited before `hold` opens only on PostgreSQL. On SQLite the repeat can't finish until the
    // first does, so waiting for it here would hang the test.
    if (!ON_SQLITE) {
      const refused = await during;
      expect({ status: refused.statusCode, code: codeOf(refused) }).toEqual({ status: 409, code: 'IN_PROGRESS' });
    }
    hold.resolve();
    const answered = await first;
    expect(answered.statusCode).toBe(200);
    if (ON_SQLITE) expect(dataOf(await during)).toEqual(dataOf(answered));
    const after = await fx.call('POST', '/probe/a', token, { key: 'k1', ...note('x'), via: other });
    expect(dataOf(after)).toEqual(dataOf(answered));
    expect(await probeEffects(fx.db)).toBe(1);
  });

  it('sent twice at once to two instances takes effect once', async () => {
    const { fx, token } = await setUp();
    const other = ON_SQLITE ? fx.app : await fx.otherInstance();
    for (const key of ['k1', 'k2', 'k3', 'k4', 'k5']) {
      const answers = await Promise.all([
        fx.call('POST', '/probe/a', token, { key, ...note(key) }),
        fx.call('POST', '/probe/a', token, { key, ...note(key), via: other }),
      ]);
      // Which outcome the slower request gets depends on timing: the replayed answer if the first
      // has committed, IN_PROGRESS if it still runs. Hence one or two successes are both right.
      const answered = answers.filter((answer) => answer.statusCode === 200);
      expect(answered.length).toBeGreaterThanOrEqual(1);
      // Both answered: the second is the first's answer replayed.
      expect(new Set(answered.map((answer) => answer.body)).size).toBe(1);
      for (const answer of answers) if (answer.statusCode !== 200) expect(codeOf(answer)).toBe('IN_PROGRESS');
    }
    // Ten requests under five keys leave five effects.
    expect(await probeEffects(fx.db)).toBe(5);
  });
});
