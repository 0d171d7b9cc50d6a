/*
 * Runs createPrepStateChanger against a mocked api and a real idempotency key cache, so the slots
 * and keys come from the same code the changer normally uses. Each test calls setup for a fresh
 * changer, queues the api's answers or failures, calls aplicar and then reads the recorded calls,
 * notices and callbacks. A counter held by setup plays the session generation, which aplicar reads
 * at its start and compares again around each line. The expectations cover the order of the
 * changes, which failures keep a key for a repeat, and what stays silent once the generation has
 * moved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import type { ComandaApi } from '../core/comandaApi';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { account } from './account.fixture';
import type { Notice } from './notice';
import { createPrepStateChanger, type LineRef, type PrepStateContext } from './prepStateChanger';

/**
 * Status 0 with this code has to count as an uncertain outcome: the key then stays in the cache
 * and the notice invites a repeat.
 */
const timeout = () => new ApiError('Tiempo agotado', 0, 'TIMEOUT');
/**
 * The code doubles as the message, so the Spanish texts expected below can only come from
 * userMessage's mapping, not from the error itself.
 */
const refusal = (code: string, status = 409) => new ApiError(code, status, code);

/**
 * The status is part of the slot, so the default line 'a' moved to 'servido' uses
 * prep|o1|listo|a>servido.
 */
const line = (id: string, prepStatus: string | null = 'listo'): LineRef => ({
  orderId: 'o1',
  id,
  prepStatus,
  name: `Plato ${id}`,
});

function setup(context: Partial<PrepStateContext> = {}) {
  let generation = 0;
  let keyCount = 0;
  const notices: Notice[] = [];
  const calls: string[] = [];
  const api = {
    prep: vi.fn<ComandaApi['prep']>((orderId, itemId, estado, _token, clave) => {
      // The entry is pushed before the answer is built, so the revision below counts this call:
      // the first answer has 1 + 3 = 4, the second 5.
      calls.push(`${String(itemId)}>${estado} ${clave}`);
      return Promise.resolve(account(String(orderId), { revision: calls.length + 3 }));
    }),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(() =>
      Promise.resolve({ token: 'tok', supervisorName: 'Marta' }),
    ),
  };
  const deps = {
    api,
    keys: createIdempotencyKeyCache(
      () => 0,
      () => `k${String((keyCount += 1))}`,
    ),
    // Read through a closure on each call, so moveGeneration takes effect even while a run is
    // waiting for an answer.
    generation: () => generation,
    // The overrides come last; without them the context lets aplicar write.
    context: () => ({ puedeEscribir: true, offline: false, waiterMode: false, ...context }),
    setNotice: (notice: Notice) => notices.push(notice),
    onSessionDead: vi.fn(),
    marcarSoloLectura: vi.fn(),
    alCuenta: vi.fn<(shown: Account) => void>(),
    alTerminar: vi.fn(),
    onBusyChange: vi.fn(),
  };
  const changer = createPrepStateChanger(deps);
  return {
    changer,
    api,
    deps,
    calls,
    notices,
    lastNotice: () => notices[notices.length - 1],
    moveGeneration: () => {
      generation += 1;
    },
  };
}

describe('PrepStateChanger.aplicar', () => {
  it('changes every line in order, shows each answer and ends with a refresh', async () => {
    const t = setup();
    await expect(t.changer.aplicar([line('a'), line('b')], 'servido')).resolves.toBe(true);
    expect(t.calls).toEqual(['a>servido k1', 'b>servido k2']);
    expect(t.deps.alCuenta.mock.calls.map(([shown]) => shown.revision)).toEqual([4, 5]);
    expect(t.deps.alTerminar).toHaveBeenCalledTimes(1);
    // Busy is announced once for the whole run, not per line, and cleared in the finally block.
    expect(t.deps.onBusyChange.mock.calls).toEqual([['servido'], [null]]);
    expect(t.changer.ocupado()).toBeNull();
  });

  it('stops at the first refusal: the earlier line stays changed, the later one is not sent', async () => {
    const t = setup();
    // A third answer is queued so that line 'c' would succeed if it were sent; the calls checked
    // below then show that the loop really ended at 'b'.
    t.api.prep
      .mockResolvedValueOnce(account('o1'))
      .mockRejectedValueOnce(refusal('PREP_CONFLICTO'))
      .mockResolvedValueOnce(account('o1'));
    await expect(t.changer.aplicar([line('a'), line('b'), line('c')], 'servido')).resolves.toBe(false);
    expect(t.api.prep.mock.calls.map((call) => call[1])).toEqual(['a', 'b']);
    expect(t.deps.alCuenta).toHaveBeenCalledTimes(1);
    expect(t.lastNotice()).toEqual({
      tipo: 'notice',
      texto: 'Otro usuario ya cambió el estado de esa línea. Se recargó.',
    });
    // The finally block calls this after a refusal too, so the screen also refreshes when only
    // some of the lines changed.
    expect(t.deps.alTerminar).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Error, Notice]>([
    [
      'a change whose answer never came',
      timeout,
      {
        tipo: 'error',
        texto:
          'El servidor tardó demasiado en responder. Intente de nuevo. No se pudo confirmar el cambio: toque otra vez, se manda con la misma clave y no se repite.',
      },
    ],
    [
      'a change still being processed',
      () => refusal('IN_PROGRESS'),
      { tipo: 'error', texto: 'Esa operación ya se está procesando. Espere unos segundos; no se repetirá.' },
    ],
    [
      'a move the state does not allow',
      () => refusal('PREP_TRANSICION_INVALIDA'),
      { tipo: 'notice', texto: 'Ese cambio de estado no se puede hacer desde el estado actual. Se recargó.' },
    ],
    [
      'a line that left',
      () => refusal('ITEM_NOT_FOUND', 404),
      { tipo: 'notice', texto: 'Esa línea ya no existe en la cuenta. Se recargó la cuenta.' },
    ],
  ])('tells about %s', async (_case, failure, notice) => {
    const t = setup();
    // The case holds a factory, so the error is created inside the test that rejects with it.
    t.api.prep.mockRejectedValueOnce(failure());
    await t.changer.aplicar([line('a')], 'servido');
    expect(t.lastNotice()).toEqual(notice);
  });

  // The first timeout leaves k1 stored under its slot, the repeat takes k1 again and its success
  // frees the slot. The step back starts from 'servido' and carries a token, so it gets another
  // slot and the next key, k2, which its own timeout leaves stored.
  it('repeats a change after a timeout with the same key, and a step back has a slot of its own', async () => {
    const t = setup();
    t.api.prep.mockRejectedValueOnce(timeout()).mockResolvedValueOnce(account('o1')).mockRejectedValueOnce(timeout());
    await t.changer.aplicar([line('a')], 'servido');
    expect(t.deps.keys.tiene('prep|o1|listo|a>servido')).toBe(true);
    await t.changer.aplicar([line('a')], 'servido');
    await t.changer.aplicar([line('a', 'servido')], 'listo', { overrideToken: 'tok' });
    // Positions 2, 3 and 4 of a prep call are the target, the supervisor's token and the key.
    expect(t.api.prep.mock.calls.map((call) => [call[2], call[3], call[4]])).toEqual([
      ['servido', undefined, 'k1'],
      ['servido', undefined, 'k1'],
      ['listo', 'tok', 'k2'],
    ]);
    expect(t.deps.keys.tiene('prep|o1|listo|a>servido')).toBe(false);
    // The slot only records that a token was used, through the '|sup' ending; the token's text is
    // not part of it.
    expect(t.deps.keys.tiene('prep|o1|servido|a>listo|sup')).toBe(true);
  });

  it('with propagar the caller gets the failure after the notice', async () => {
    const t = setup();
    const failure = refusal('SUPERVISOR_AUTH_INVALID', 403);
    t.api.prep.mockRejectedValueOnce(failure);
    // toBe asks for the same error object, so a caller can still read its code and status.
    await expect(
      t.changer.aplicar([line('a', 'servido')], 'listo', { overrideToken: 'tok', propagar: true }),
    ).rejects.toBe(failure);
    expect(t.lastNotice()?.tipo).toBe('error');
  });

  it.each<[string, Partial<PrepStateContext>, LineRef[]]>([
    ['read-only', { puedeEscribir: false }, [line('a')]],
    ['offline', { offline: true }, [line('a')]],
    ['without lines', {}, []],
  ])('does nothing %s', async (_case, context, lines) => {
    const t = setup(context);
    await expect(t.changer.aplicar(lines, 'servido')).resolves.toBe(false);
    expect(t.api.prep).not.toHaveBeenCalled();
    // Not even NO_NOTICE is set: the guard returns before aplicar touches the notice, so a text
    // already on screen survives a refused call.
    expect(t.notices).toEqual([]);
  });

  it('runs one change at a time', async () => {
    const t = setup();
    let answer: (value: Account) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the real resolve function when
    // aplicar is called.
    t.api.prep.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    // Not awaited on purpose: aplicar runs synchronously up to the pending prep call, so busy is
    // already set on the next line and the second call is turned away rather than queued.
    const first = t.changer.aplicar([line('a')], 'servido');
    expect(t.changer.ocupado()).toBe('servido');
    await expect(t.changer.aplicar([line('b')], 'servido')).resolves.toBe(false);
    answer(account('o1'));
    await expect(first).resolves.toBe(true);
    expect(t.api.prep).toHaveBeenCalledTimes(1);
  });

  it('a run that outlives a session reset stops between lines and reports nothing', async () => {
    const t = setup();
    // The generation moves while line 'a' is being answered. Its account is therefore not shown,
    // the check at the top of the loop stops before 'b', and the finally block skips alTerminar.
    t.api.prep.mockImplementationOnce(() => {
      t.moveGeneration();
      return Promise.resolve(account('o1'));
    });
    await expect(t.changer.aplicar([line('a'), line('b')], 'servido')).resolves.toBe(false);
    expect(t.api.prep).toHaveBeenCalledTimes(1);
    expect(t.deps.alCuenta).not.toHaveBeenCalled();
    expect(t.deps.alTerminar).not.toHaveBeenCalled();
  });

  it.each<[string, Error, 'onSessionDead' | 'marcarSoloLectura']>([
    ['a dead session ends it without a notice', refusal('SESSION_EXPIRED', 401), 'onSessionDead'],
    ['a read-only role marks the screen', refusal('ROL_SOLO_LECTURA', 403), 'marcarSoloLectura'],
  ])('%s', async (_case, failure, handler) => {
    const t = setup();
    t.api.prep.mockRejectedValueOnce(failure);
    await t.changer.aplicar([line('a')], 'servido');
    expect(t.deps[handler]).toHaveBeenCalledTimes(1);
    // aplicar sets NO_NOTICE at the start of a run, so blank texts are filtered out before the
    // real notices are counted.
    expect(t.notices.filter((notice) => notice.texto !== '')).toHaveLength(handler === 'onSessionDead' ? 0 : 1);
  });
});

describe('PrepStateChanger.autorizar', () => {
  it('asks for an approval for that line', async () => {
    const t = setup();
    await expect(t.changer.autorizar('a', 'marta', 'pw')).resolves.toEqual({ token: 'tok', supervisorName: 'Marta' });
    // autorizar takes the line's id first but sends it as itemId beside the credentials, so the
    // request names the line to be corrected.
    expect(t.api.supervisorVerify).toHaveBeenCalledWith({ username: 'marta', password: 'pw', itemId: 'a' });
  });
});
