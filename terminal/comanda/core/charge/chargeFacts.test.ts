/*
 * Runs loadChargeFacts against stubbed questions and checks how answers, failures and a changed
 * session turn into facts. Most cases answer at once; the deferred ones hold an answer back, so
 * the test can look at the calls or change the session while the load is waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadChargeFacts, type ChargeFactsDeps } from './chargeFacts';

/**
 * A promise the test settles by hand, at the moment it chooses.
 */
function deferred<T>() {
  // The no-ops only satisfy the compiler: the promise's executor runs synchronously, so the real
  // functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Wraps both questions in mocks so their calls can be counted; the session stays at generation 1
 * unless a test passes its own.
 */
function depsWith(
  me: ChargeFactsDeps['me'],
  currentRegister: ChargeFactsDeps['currentRegister'],
  generation = () => 1,
) {
  return { me: vi.fn(me), currentRegister: vi.fn(currentRegister), sessionGeneration: generation };
}

const answer =
  <T>(value: T) =>
  () =>
    Promise.resolve(value);
const failure = () => Promise.reject(new Error('sin red'));

describe('loadChargeFacts', () => {
  // The text 'false' gives null, since only a real boolean counts as known; an empty session
  // object gives an open register, since presence is what counts.
  it.each<[string, ChargeFactsDeps['me'], ChargeFactsDeps['currentRegister'], unknown]>([
    [
      'both answered',
      answer({ ecfActivo: false }),
      answer({ session: { id: 4 } }),
      { ecfActivo: false, cajaAbierta: true },
    ],
    [
      'an e-CF business, register closed',
      answer({ ecfActivo: true }),
      answer({ session: null }),
      { ecfActivo: true, cajaAbierta: false },
    ],
    [
      'no session field means closed',
      answer({ ecfActivo: false }),
      answer({}),
      { ecfActivo: false, cajaAbierta: false },
    ],
    [
      'an answer without a true/false e-CF',
      answer({ ecfActivo: 'false' }),
      answer({ session: {} }),
      { ecfActivo: null, cajaAbierta: true },
    ],
    ['a failed /me', failure, answer({ session: {} }), { ecfActivo: null, cajaAbierta: true }],
    ['a failed register call', answer({ ecfActivo: false }), failure, { ecfActivo: false, cajaAbierta: null }],
  ])('%s', async (_name, me, register, facts) => {
    await expect(loadChargeFacts(depsWith(me, register), false)).resolves.toEqual(facts);
  });

  it('asks both at once', async () => {
    const me = deferred<{ ecfActivo: boolean }>();
    const deps = depsWith(() => me.promise, answer({ session: {} }));
    const loading = loadChargeFacts(deps, false);
    // Checked while /me is still pending: asking one after the other would leave the register
    // uncalled here.
    expect(deps.me).toHaveBeenCalledTimes(1);
    expect(deps.currentRegister).toHaveBeenCalledTimes(1);
    me.resolve({ ecfActivo: false });
    await expect(loading).resolves.toEqual({ ecfActivo: false, cajaAbierta: true });
  });

  it('does not ask a PIN waiter for a register', async () => {
    // The register would answer "open" if asked, so a null fact shows it was left out.
    const deps = depsWith(answer({ ecfActivo: false }), answer({ session: {} }));
    await expect(loadChargeFacts(deps, true)).resolves.toEqual({ ecfActivo: false, cajaAbierta: null });
    expect(deps.currentRegister).not.toHaveBeenCalled();
  });

  it('drops the answers when the session changed while they were asked', async () => {
    let generation = 1;
    const register = deferred<{ session: unknown }>();
    const deps = depsWith(
      answer({ ecfActivo: false }),
      () => register.promise,
      () => generation,
    );
    const loading = loadChargeFacts(deps, false);
    // The load noted generation 1 when it started; it finds 2 once the register answers, and gives
    // null.
    generation = 2;
    register.resolve({ session: {} });
    await expect(loading).resolves.toBeNull();
  });
});
