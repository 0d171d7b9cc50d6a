/*
 * Drives the preparation-state changer against a fake API, a hand-moved clock and a hand-moved
 * session generation. Each test goes through setup, which records the notices, busy marks and
 * context calls of a run, so the assertions cover what the server is asked as well as what the
 * screen is told. The key cache is the real one with predictable keys, which lets the tests tell a
 * repeated change from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account, PrepState } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import { deferred } from '../../test/deferred.fixture';
import { account } from '../ordering/account.fixture';
import { createIdempotencyKeyCache } from './idempotencyKeyCache';
import type { Notice } from './notice';
import { createPrepStateChanger, prepSlot, UNCONFIRMED_PREP_TAIL, type PrepLineRef } from './prepStateChanger';

/**
 * The status is part of the operation slot, so two refs with the same id but different statuses
 * get different keys.
 */
const line = (id: string, prepStatus: string | null = 'listo'): PrepLineRef => ({ orderId: 'o1', id, prepStatus });
/**
 * The code doubles as the message, since the changer branches on the code.
 */
const refusal = (code: string, status = 409) => new ApiError(code, status, code);

function setup(context: { puedeEscribir?: boolean; offline?: boolean } = {}) {
  let generation = 1;
  let clock = 0;
  let keyCount = 0;
  const notices: Notice[] = [];
  const busy: (PrepState | null)[] = [];
  // The unused parameters give the mock its argument types, so tests can read call[1] as the line
  // id and call[4] as the key.
  const prep = vi.fn((_o: string | number, _i: string | number, _e: string, _t: string | null, _k: string) =>
    Promise.resolve(account('o1')),
  );
  const supervisorVerify = vi.fn(() => Promise.resolve({ token: 't', supervisorName: 'Ana' }));
  const ctx = {
    puedeEscribir: context.puedeEscribir ?? true,
    offline: context.offline ?? false,
    waiterMode: false,
    setNotice: (notice: Notice) => notices.push(notice),
    onSessionDead: vi.fn(),
    marcarSoloLectura: vi.fn(),
    alCuenta: vi.fn((_account: Account) => undefined),
    alTerminar: vi.fn(),
  };
  // Keys count up as k1, k2 and so on; a repeated k1 therefore means the cache reused a key
  // instead of asking for another.
  const keys = createIdempotencyKeyCache(
    () => clock,
    () => `k${String((keyCount += 1))}`,
  );
  const changer = createPrepStateChanger({
    api: { prep, supervisorVerify },
    keys,
    // Passed as a function because the changer compares it again during a run; a fixed number
    // would hide a reset.
    generation: () => generation,
    context: ctx,
    onBusy: (target) => busy.push(target),
  });
  return {
    changer,
    prep,
    supervisorVerify,
    ctx,
    notices,
    busy,
    lastNotice: () => notices[notices.length - 1],
    advance: (ms: number) => (clock += ms),
    resetSession: () => (generation += 1),
  };
}

describe('PrepStateChanger.aplicar', () => {
  it('stops at the first failure: earlier lines stay changed, later ones are not sent', async () => {
    const t = setup();
    // Only the first two answers are queued. A third call would fall back to the default success,
    // so its absence from the calls below proves the run stopped at b.
    t.prep.mockResolvedValueOnce(account('o1')).mockRejectedValueOnce(refusal('PREP_CONFLICTO'));
    const done = await t.changer.aplicar([line('a'), line('b'), line('c')], 'servido');
    expect(done).toBe(false);
    expect(t.prep.mock.calls.map((call) => call[1])).toEqual(['a', 'b']);
    expect(t.ctx.alCuenta).toHaveBeenCalledTimes(1);
    // PREP_CONFLICTO is among the stale-line codes, so it shows as a notice and not as an error.
    expect(t.lastNotice()).toEqual({
      tipo: 'notice',
      texto: 'Otro usuario ya cambió el estado de esa línea. Se recargó.',
    });
    // The end-of-run callback sits in the finally block, so it also fires after a failure and the
    // screen can reload.
    expect(t.ctx.alTerminar).toHaveBeenCalledTimes(1);
    expect(t.busy).toEqual(['servido', null]);
    expect(t.changer.ocupado()).toBeNull();
  });

  it('sends every line with its own key and the target, and answers true', async () => {
    const t = setup();
    expect(await t.changer.aplicar([line('a', 'enviado'), line('b', 'preparando')], 'listo')).toBe(true);
    expect(t.prep.mock.calls).toEqual([
      ['o1', 'a', 'listo', null, 'k1'],
      ['o1', 'b', 'listo', null, 'k2'],
    ]);
    // The one notice is the clearing of the message line at the start; success adds no text.
    expect(t.notices).toEqual([{ tipo: '', texto: '' }]);
  });

  it('repeats a timed-out change with the same key within two minutes, and a new one after', async () => {
    const t = setup();
    t.prep.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    await t.changer.aplicar([line('a')], 'servido');
    expect(t.lastNotice()?.texto).toContain(UNCONFIRMED_PREP_TAIL);
    t.prep.mockRejectedValueOnce(new ApiError('Tiempo agotado', 0, 'TIMEOUT'));
    t.advance(119_000);
    // Still inside two minutes, at 119 s on the clock. The third tap comes at 240 s, which is 121
    // s after this one, so it gets k2.
    await t.changer.aplicar([line('a')], 'servido');
    t.advance(121_000);
    await t.changer.aplicar([line('a')], 'servido');
    expect(t.prep.mock.calls.map((call) => call[4])).toEqual(['k1', 'k1', 'k2']);
  });

  it('marks a correction slot with its token and sends the token', async () => {
    const t = setup();
    await t.changer.aplicar([line('a', 'servido')], 'listo', { overrideToken: 'sup-1' });
    expect(t.prep).toHaveBeenCalledWith('o1', 'a', 'listo', 'sup-1', 'k1');
    // The sup suffix keeps a change made with a supervisor token from sharing a key with the same
    // change made without one.
    expect(prepSlot(line('a', 'servido'), 'listo', true)).toBe('prep|o1|servido|a>listo|sup');
  });

  // These guards return before the run is marked busy and before the try block, so not even the
  // end-of-run callback fires.
  it.each([
    ['read-only', { puedeEscribir: false }, [line('a')]],
    ['offline', { offline: true }, [line('a')]],
    ['given no lines', {}, []],
  ])('does nothing when %s', async (_case, context, lines) => {
    const t = setup(context);
    expect(await t.changer.aplicar(lines, 'servido')).toBe(false);
    expect(t.prep).not.toHaveBeenCalled();
    expect(t.ctx.alTerminar).not.toHaveBeenCalled();
  });

  it('refuses a second run while one is in flight', async () => {
    const t = setup();
    // Holds the first request open. The changer runs synchronously up to that await, so the busy
    // mark is already set when the call returns its promise.
    const first = deferred<Account>();
    t.prep.mockReturnValueOnce(first.promise);
    const running = t.changer.aplicar([line('a')], 'servido');
    expect(t.changer.ocupado()).toBe('servido');
    expect(await t.changer.aplicar([line('b')], 'servido')).toBe(false);
    first.resolve(account('o1'));
    expect(await running).toBe(true);
    expect(t.prep).toHaveBeenCalledTimes(1);
  });

  it('stops silently between lines when the session is reset', async () => {
    const t = setup();
    const first = deferred<Account>();
    t.prep.mockReturnValueOnce(first.promise);
    const running = t.changer.aplicar([line('a'), line('b')], 'servido');
    // The generation moves while line a is in flight: its account is dropped when it arrives, and
    // the check at the top of the loop stops the run before b is sent.
    t.resetSession();
    first.resolve(account('o1'));
    expect(await running).toBe(false);
    expect(t.prep).toHaveBeenCalledTimes(1);
    expect(t.ctx.alCuenta).not.toHaveBeenCalled();
    expect(t.ctx.alTerminar).not.toHaveBeenCalled();
    // Only the clearing notice from the start of the run, sent before the reset.
    expect(t.notices).toHaveLength(1);
  });

  it.each([
    [
      'a dead session goes to its handler, nothing shown',
      new ApiError('x', 401, 'SESSION_EXPIRED'),
      null,
      'onSessionDead',
    ],
    ['a read-only refusal marks the screen', refusal('ROL_SOLO_LECTURA', 403), { tipo: 'error' }, 'marcarSoloLectura'],
    [
      'an operation still running is told as it is',
      refusal('IN_PROGRESS'),
      { tipo: 'error', texto: 'Esa operación ya se está procesando. Espere unos segundos; no se repetirá.' },
      null,
    ],
    [
      'an invalid transition is a notice',
      refusal('PREP_TRANSICION_INVALIDA'),
      { tipo: 'notice', texto: 'Ese cambio de estado no se puede hacer desde el estado actual. Se recargó.' },
      null,
    ],
    ['anything else is an error', new ApiError('Falló', 400, 'VALIDATION'), { tipo: 'error' }, null],
  ] as const)('%s', async (_case, error, notice, handler) => {
    const t = setup();
    t.prep.mockRejectedValueOnce(error);
    await t.changer.aplicar([line('a')], 'servido');
    // Skips the clearing notice that opens each run, leaving only what the failure itself showed.
    const shown = t.notices.slice(1);
    // Partial matching lets a case name just the tipo. The IN_PROGRESS case gives its full text,
    // which proves the tap-again tail is not added there.
    if (notice === null) expect(shown).toEqual([]);
    else expect(shown).toEqual([expect.objectContaining(notice)]);
    if (handler !== null) expect(t.ctx[handler]).toHaveBeenCalledTimes(1);
  });

  it('with propagar, shows the failure and hands it on', async () => {
    const t = setup();
    const error = refusal('SUPERVISOR_AUTH_INVALID', 403);
    t.prep.mockRejectedValueOnce(error);
    // The caller must receive the very same error object, not a wrapped one.
    await expect(
      t.changer.aplicar([line('a', 'servido')], 'listo', { overrideToken: 'x', propagar: true }),
    ).rejects.toBe(error);
    // The clearing notice plus the failure: handing the error on does not replace showing it.
    expect(t.notices).toHaveLength(2);
    expect(t.changer.ocupado()).toBeNull();
  });
});

describe('PrepStateChanger.autorizar', () => {
  it('asks the server for a token bound to the line', async () => {
    const t = setup();
    await expect(t.changer.autorizar('i1', 'ana', 'pw')).resolves.toEqual({ token: 't', supervisorName: 'Ana' });
    // The item id travels as a separate scope argument beside the credentials.
    expect(t.supervisorVerify).toHaveBeenCalledWith({ username: 'ana', password: 'pw' }, { itemId: 'i1' });
  });
});
