/*
 * Runs createAssignmentActions against a fake API, a key cache that mints predictable keys, and
 * spied screen callbacks. Each test builds its own world with setup(), whose closures hold the
 * shown account, the session generation and the notices, so what one call changes is what the next
 * call reads. Assigning is judged by its boolean and its notice, transferring by the account it
 * returns or the error it throws. Keys and revisions are compared literally, because a repeat must
 * reach the server as the same operation and a change on a newer revision must not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../../contract/comanda';
import { ApiError } from '../../session/apiError';
import type { ComandaApi } from '../core/comandaApi';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { account } from './account.fixture';
import { ASSIGN_CONFLICT, createAssignmentActions, MOVED_NOTICE, type AssignmentContext } from './assignmentActions';
import { ASSIGNMENT_UNSUPPORTED_TEXT } from './assignmentUnsupported';
import type { Notice } from '../core/notice';

/**
 * Without a code the error carries only its status, which is how a server lacking the route is
 * imitated; 'x' is then just the message.
 */
const refusal = (code: string | undefined, status = 409) => new ApiError(code ?? 'x', status, code);
const timeout = () => new ApiError('Tiempo agotado', 0, 'TIMEOUT');
const luis = { tipo: 'waiter' as const, id: 'w1', name: 'Luis' };

/**
 * Overrides stay fixed for the whole test, while the account, generation and key counter below
 * move as the actions run.
 */
function setup(context: Partial<AssignmentContext> = {}) {
  // Starts at revision 3. The assign and transfer fakes answer with 4 and a reload with 9, so the
  // revision on show tells which answer reached the screen.
  let shown: Account | null = account('o1', { revision: 3, assignedTo: null });
  let generation = 0;
  let keyCount = 0;
  const notices: Notice[] = [];
  const api = {
    order: vi.fn<ComandaApi['order']>((id) => Promise.resolve(account(String(id), { revision: 9 }))),
    assign: vi.fn<ComandaApi['assign']>((id) =>
      Promise.resolve(account(String(id), { revision: 4, assignedTo: { ...luis } })),
    ),
    transfer: vi.fn<ComandaApi['transfer']>((id, body) =>
      Promise.resolve(account(String(id), { revision: 4, tableId: body.toTableId, tableName: '9' })),
    ),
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
    // Handed over as a function so that a reset in the middle of a call is seen by the next
    // comparison.
    generation: () => generation,
    // The override is spread last, so { account: null } wins over the shown account.
    context: () => ({ account: shown, puedeEscribir: true, offline: false, waiterMode: false, ...context }),
    showAccount: vi.fn((next: Account) => {
      // Writing the account back matters: after a reload the next action must start from the new
      // revision, as the k2 case at the end of the transfer tests relies on.
      shown = next;
    }),
    setNotice: (notice: Notice) => notices.push(notice),
    onSessionDead: vi.fn(),
    marcarSoloLectura: vi.fn(),
    onUnsupported: vi.fn(),
    onMoved: vi.fn(),
    refresh: vi.fn(),
    onBusyChange: vi.fn(),
  };
  const actions = createAssignmentActions(deps);
  return {
    actions,
    api,
    deps,
    // An action that passes the busy guard first pushes a blank notice, so "no message" shows up
    // here as the blank one and not as undefined.
    lastNotice: () => notices[notices.length - 1],
    shown: () => shown,
    resetSession: () => {
      generation += 1;
    },
  };
}

describe('asignar', () => {
  it('assigns the person with the revision and a key, shows the answer and says who attends now', async () => {
    const { actions, api, deps, lastNotice, shown } = setup();
    await expect(actions.asignar(luis)).resolves.toBe(true);
    // 3 is the revision on show before the call, not the 4 that comes back, and k1 is the first
    // key minted.
    expect(api.assign).toHaveBeenCalledWith('o1', { waiterId: 'w1' }, 3, 'k1');
    expect(shown()?.assignedTo).toEqual(luis);
    expect(lastNotice()).toEqual({ tipo: 'ok', texto: 'Ahora atiende la mesa Luis.' });
    expect(deps.refresh).toHaveBeenCalled();
    // The label is released before the promise settles, so no extra wait is needed here.
    expect(actions.ocupado()).toBeNull();
  });

  it('names nobody when the person has no name', async () => {
    const { actions, lastNotice } = setup();
    await actions.asignar({ tipo: 'user', id: '7', name: '' });
    expect(lastNotice()?.texto).toBe('Ahora atiende la mesa la persona elegida.');
  });

  // The first two cases are stopped by the busy guard; the missing account is stopped before the
  // guard is asked.
  it.each<[string, Partial<AssignmentContext>]>([
    ['offline', { offline: true }],
    ['read-only', { puedeEscribir: false }],
    ['without an account', { account: null }],
  ])('does nothing %s', async (_label, context) => {
    const { actions, api } = setup(context);
    await expect(actions.asignar(luis)).resolves.toBe(false);
    expect(api.assign).not.toHaveBeenCalled();
  });

  it('refuses a second assignment while the first runs', async () => {
    const { actions, api } = setup();
    let answer: (value: Account) => void = () => undefined;
    // The promise stays open until answer() is called, which keeps the first assignment busy. The
    // executor runs at once, so answer is already the real resolver when the next line starts.
    api.assign.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = actions.asignar(luis);
    // Another person makes no difference: the guard looks only at whether something is running,
    // and refuses instead of queueing.
    await expect(actions.asignar({ tipo: 'user', id: '7', name: 'Ana' })).resolves.toBe(false);
    answer(account('o1'));
    await expect(first).resolves.toBe(true);
    expect(api.assign).toHaveBeenCalledTimes(1);
  });

  // The 404 has no code and the 501 has an arbitrary one: both must lead to the unsupported text,
  // one through its status together with the empty code, the other through its status alone.
  it.each<[string, ApiError, Notice]>([
    ['a missing route', refusal(undefined, 404), { tipo: 'error', texto: ASSIGNMENT_UNSUPPORTED_TEXT }],
    ['not implemented', refusal('X', 501), { tipo: 'error', texto: ASSIGNMENT_UNSUPPORTED_TEXT }],
    ['a conflict', refusal('CONFLICT'), { tipo: 'notice', texto: ASSIGN_CONFLICT }],
    [
      'a gone assignee',
      refusal('ASSIGNEE_NOT_FOUND', 422),
      { tipo: 'error', texto: 'Esa persona ya no está activa. Elija a otra.' },
    ],
  ])('turns %s into its notice', async (_label, error, notice) => {
    const { actions, api, lastNotice } = setup();
    api.assign.mockRejectedValueOnce(error);
    await expect(actions.asignar(luis)).resolves.toBe(false);
    expect(lastNotice()).toEqual(notice);
  });

  it('marks the feature unsupported on a missing route, and reloads the account on a conflict', async () => {
    const unsupported = setup();
    unsupported.api.assign.mockRejectedValueOnce(refusal(undefined, 404));
    await unsupported.actions.asignar(luis);
    expect(unsupported.deps.onUnsupported).toHaveBeenCalled();

    const conflict = setup();
    conflict.api.assign.mockRejectedValueOnce(refusal('CONFLICT'));
    await conflict.actions.asignar(luis);
    expect(conflict.api.order).toHaveBeenCalledWith('o1');
    // 9 can only come from the order fake, which proves the reload was shown and not merely
    // requested.
    expect(conflict.shown()?.revision).toBe(9);
    expect(conflict.deps.onUnsupported).not.toHaveBeenCalled();
  });

  // Account, revision 3 and person are the same on both taps, so both use one slot, and the
  // timeout leaves its key in place.
  it('repeats an uncertain assignment with the same key', async () => {
    const { actions, api, lastNotice } = setup();
    api.assign.mockRejectedValueOnce(timeout());
    await actions.asignar(luis);
    expect(lastNotice()?.texto).toMatch(/No se pudo confirmar el cambio: toque otra vez/);
    await actions.asignar(luis);
    expect(api.assign.mock.calls.map((call) => call[3])).toEqual(['k1', 'k1']);
  });

  it('ends the dead session without a notice, and marks a read-only role', async () => {
    const dead = setup();
    dead.api.assign.mockRejectedValueOnce(new ApiError('x', 401, 'SESSION_EXPIRED'));
    await dead.actions.asignar(luis);
    expect(dead.deps.onSessionDead).toHaveBeenCalled();
    // This is the blank notice set at the start of the action; nothing follows it, since a dead
    // session is handed to onSessionDead instead.
    expect(dead.lastNotice()).toEqual({ tipo: '', texto: '' });

    const readOnly = setup();
    readOnly.api.assign.mockRejectedValueOnce(refusal('ROL_SOLO_LECTURA', 403));
    await readOnly.actions.asignar(luis);
    expect(readOnly.deps.marcarSoloLectura).toHaveBeenCalled();
  });

  it('ignores an answer that arrives after a session reset', async () => {
    const { actions, api, deps, resetSession } = setup();
    // The reset happens inside the call, after the action has noted generation 0, so the answer is
    // met with generation 1.
    api.assign.mockImplementationOnce(() => {
      resetSession();
      return Promise.resolve(account('o1', { assignedTo: luis }));
    });
    // The result is false although the server accepted the change: it tells whether this session
    // applied the answer.
    await expect(actions.asignar(luis)).resolves.toBe(false);
    expect(deps.showAccount).not.toHaveBeenCalled();
    expect(deps.refresh).not.toHaveBeenCalled();
  });
});

describe('autorizar', () => {
  it('asks the supervisor check for this order', async () => {
    const { actions, api } = setup();
    // The order id is added to the credentials, tying the check to one order, and the answer is
    // passed on untouched.
    await expect(actions.autorizar('o1', { username: 'marta', password: 'pw' })).resolves.toEqual({
      token: 'tok',
      supervisorName: 'Marta',
    });
    expect(api.supervisorVerify).toHaveBeenCalledWith({ username: 'marta', password: 'pw', orderId: 'o1' });
  });
});

describe('transferir', () => {
  it('moves the account with its revision and the token, then follows it to the new table', async () => {
    const { actions, api, deps, lastNotice } = setup();
    const moved = await actions.transferir('t9', 'tok');
    // Unlike assign, the revision travels in the body, next to the token, and the key is the third
    // argument.
    expect(api.transfer).toHaveBeenCalledWith('o1', { toTableId: 't9', revision: 3, overrideToken: 'tok' }, 'k1');
    expect(deps.onMoved).toHaveBeenCalledWith(moved);
    expect(moved?.tableId).toBe('t9');
    expect(lastNotice()).toEqual({ tipo: 'ok', texto: MOVED_NOTICE });
    expect(deps.refresh).toHaveBeenCalled();
  });

  it('refuses without a token and while busy, before asking the server', async () => {
    const { actions, api } = setup();
    // The missing token is noticed before the guard, so this setup is left idle with no busy label
    // to clear.
    await expect(actions.transferir('t9', '')).rejects.toMatchObject({ code: 'SUPERVISOR_REQUIRED' });
    // Being offline makes the guard refuse exactly as a running action does, hence the same
    // OCUPADO code.
    const offline = setup({ offline: true });
    await expect(offline.actions.transferir('t9', 'tok')).rejects.toMatchObject({ code: 'OCUPADO' });
    expect(api.transfer).not.toHaveBeenCalled();
    expect(offline.api.transfer).not.toHaveBeenCalled();
  });

  // The two booleans are whether the refresh callback runs and whether the account is read again.
  // No row has both, and the rejected supervisor approval has neither.
  it.each<[string, boolean, boolean]>([
    ['MESA_OCUPADA', true, false],
    ['TABLE_NOT_FOUND', true, false],
    ['CIERRE_EN_CURSO', true, false],
    ['CONFLICT', false, true],
    ['SUPERVISOR_AUTH_INVALID', false, false],
  ])('on %s hands the error on (refresh %s, reload %s)', async (code, refreshed, reloaded) => {
    const { actions, api, deps } = setup();
    api.transfer.mockRejectedValueOnce(refusal(code));
    // Whatever was refreshed or reloaded, the error still reaches the caller, who has to tell the
    // user.
    await expect(actions.transferir('t9', 'tok')).rejects.toMatchObject({ code });
    expect(deps.refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(api.order).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    expect(deps.onMoved).not.toHaveBeenCalled();
  });

  it('repeats a move that timed out with the same key, and a new revision gets a new one', async () => {
    const { actions, api } = setup();
    api.transfer.mockRejectedValueOnce(timeout());
    await expect(actions.transferir('t9', 'tok')).rejects.toMatchObject({ code: 'TIMEOUT' });
    // The second attempt is sent with k1 and fails with a conflict, whose reload puts revision 9
    // on show before the rejection arrives here.
    api.transfer.mockRejectedValueOnce(refusal('CONFLICT'));
    await expect(actions.transferir('t9', 'tok')).rejects.toMatchObject({ code: 'CONFLICT' });
    // The conflict reloaded revision 9: that is another operation.
    await actions.transferir('t9', 'tok');
    // Pairs the revision sent with its key: the timed-out move repeats as 3 with k1, while
    // revision 9 makes another slot and so mints k2.
    expect(api.transfer.mock.calls.map((call) => [call[1].revision, call[2]])).toEqual([
      [3, 'k1'],
      [3, 'k1'],
      [9, 'k2'],
    ]);
  });
});
