/*
 * Renders the charge-decision hook against a mocked sign-in, mocked server answers and a session
 * state built for this file. Each test sets the answers first, renders, and then checks either the
 * decision at once or the one reached after the answers arrive. Changes to the session go through
 * `act`, because the hook subscribes to it and draws again.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../../../session/AuthProvider';
import { fakeAuth, userWith } from '../../../shell/fakeAuth.fixture';
import { resetComandaSession, setCobroApagado } from '../comandaSession';
import { CHARGE_BLOCK_MESSAGES as M } from './chargeDecision';
import type { ChargeDecisionInput } from './chargeTypes';
import { useChargeDecision } from './useChargeDecision';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to has to be created with
 * `vi.hoisted`.
 */
const server = vi.hoisted(() => ({
  auth: null as AuthContextValue | null,
  me: vi.fn<() => Promise<{ ecfActivo?: unknown }>>(),
  currentRegister: vi.fn<() => Promise<{ session?: unknown }>>(),
}));
// `server.auth` is read at each call, so a test can swap the signed-in user right up to the
// render.
vi.mock('../../../session/AuthProvider', () => ({ useAuth: () => server.auth }));
vi.mock('../../../session/api', () => ({ backOffice: { currentRegister: () => server.currentRegister() } }));
vi.mock('../comandaClient', () => ({ comandaApi: { me: () => server.me() } }));
// The hook and the tests import the same state from here, so a mark or a reset made by a test
// reaches the hook through its real listeners. `createSessionState` is imported inside the factory
// because the factory runs ahead of the file's own imports.
vi.mock('../comandaSession', async () => {
  const { createSessionState } = await import('../sessionState');
  const state = createSessionState();
  return {
    sessionChangeListeners: state.listeners,
    cobroApagado: state.cobroApagado,
    setCobroApagado: state.setCobroApagado,
    sessionGeneration: state.generation,
    resetComandaSession: state.reset,
  };
});

const CASHIER: ChargeDecisionInput = { actorRol: 'Cajero', waiterMode: false, readOnly: false, offline: false };
const WAITER: ChargeDecisionInput = { actorRol: null, waiterMode: true, readOnly: false, offline: false };

/**
 * The answers stay in force for every later call until replaced, so calling this again mid-test
 * changes only what the next request gets.
 */
function serverSays(ecfActivo: unknown, session: unknown) {
  server.me.mockResolvedValue({ ecfActivo });
  server.currentRegister.mockResolvedValue({ session });
}

beforeEach(() => {
  act(() => {
    resetComandaSession();
  });
  server.auth = fakeAuth({ user: userWith('Cajero') });
  // Clears the call counts as well as the answers; the call-count checks below rely on starting
  // from zero.
  server.me.mockReset();
  server.currentRegister.mockReset();
});

describe('useChargeDecision', () => {
  it('blocks until the server has answered, then allows charging', async () => {
    serverSays(false, { id: 3 });
    const { result } = renderHook(() => useChargeDecision(CASHIER));
    expect(result.current.decision).toEqual({ estado: 'bloqueado', motivo: M.ecfSinConfirmar });
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'ok' });
    });
    // Storing the answers draws the hook again, but none of its effect's dependencies change, so
    // each question is asked once.
    expect(server.me).toHaveBeenCalledTimes(1);
    expect(server.currentRegister).toHaveBeenCalledTimes(1);
  });

  it('follows a charge-off mark set anywhere in the session', async () => {
    serverSays(false, { id: 3 });
    const { result } = renderHook(() => useChargeDecision(CASHIER));
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'ok' });
    });
    act(() => {
      setCobroApagado('pos');
    });
    // No waiting here: the mark is read straight from the session store, without another trip to
    // the server.
    expect(result.current.decision).toEqual({ estado: 'bloqueado', motivo: M.pos });
  });

  it('asks again on request', async () => {
    serverSays(false, { id: 3 });
    const { result } = renderHook(() => useChargeDecision(CASHIER));
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'ok' });
    });
    // The new answer must be in place before `recargar`, whose request then finds no register
    // session and turns "ok" into the closed-register block.
    serverSays(false, null);
    act(() => {
      result.current.recargar();
    });
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'bloqueado', motivo: M.cajaCerrada });
    });
  });

  it('forgets the facts of an ended session and asks the new one', async () => {
    serverSays(true, { id: 3 });
    const { result } = renderHook(() => useChargeDecision(CASHIER));
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'bloqueado', motivo: M.ecf });
    });
    serverSays(false, { id: 3 });
    act(() => {
      resetComandaSession();
    });
    // The stored facts carry the generation they were loaded in. After the reset they no longer
    // match, so the reason falls back from `ecf` to `ecfSinConfirmar` until the new session's
    // answers land.
    expect(result.current.decision).toEqual({ estado: 'bloqueado', motivo: M.ecfSinConfirmar });
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'ok' });
    });
  });

  // The null register session that blocks a cashier must not matter for a waiter.
  it('asks a PIN waiter only about e-CF', async () => {
    server.auth = fakeAuth({ user: null });
    serverSays(false, null);
    const { result } = renderHook(() => useChargeDecision(WAITER));
    await waitFor(() => {
      expect(result.current.decision).toEqual({ estado: 'ok' });
    });
    expect(server.currentRegister).not.toHaveBeenCalled();
  });

  it.each([
    ['a role that never charges', { ...CASHIER, actorRol: 'Camarero' }],
    ['a read-only screen', { ...CASHIER, readOnly: true }],
  ])('hides charging and asks nothing for %s', (_name, input) => {
    serverSays(false, { id: 3 });
    const { result } = renderHook(() => useChargeDecision(input));
    // The person's role or the read-only flag settles this on the first draw, so the effect
    // returns before loading anything.
    expect(result.current.decision).toEqual({ estado: 'oculto' });
    expect(server.me).not.toHaveBeenCalled();
  });
});
