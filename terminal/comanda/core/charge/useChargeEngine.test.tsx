/*
 * Drives the charge-engine hook with a close request that the test itself answers, so the state
 * during the charge can be checked as well as the state after it. The attempt store is the one the
 * hook writes to, which lets the tests see whether a charge left an attempt behind.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CloseAnswer } from '../comandaApi';
import { paymentAttemptStore } from '../comandaSession';
import { closed, porCobrar } from './chargeFlow.fixture';
import type { ChargeEngineOptions } from './chargeTypes';
import { useChargeEngine } from './useChargeEngine';

/**
 * `land` starts as a no-op and becomes the resolver of the latest close request once one is made.
 */
const server = vi.hoisted(() => {
  const holder: { land: (answer: CloseAnswer) => void } = { land: () => undefined };
  return holder;
});
vi.mock('../comandaClient', () => ({
  comandaApi: {
    close: () =>
      new Promise<CloseAnswer>((resolve) => {
        server.land = resolve;
      }),
    order: () => Promise.reject(new Error('sin uso')),
  },
}));
// Nothing resets this state between the tests; the second one charges account o-8 instead of o-7.
vi.mock('../comandaSession', async () => {
  const { createSessionState } = await import('../sessionState');
  const state = createSessionState();
  return {
    paymentAttemptStore: state.payments,
    sessionGeneration: state.generation,
    setCobroApagado: state.setCobroApagado,
  };
});

function screen(overrides: Partial<ChargeEngineOptions> = {}): ChargeEngineOptions {
  return {
    puedeCobrar: true,
    offline: false,
    waiterMode: false,
    setNotice: vi.fn(),
    onSessionDead: vi.fn(),
    onReadOnly: vi.fn(),
    onRefresh: vi.fn(),
    onAccount: vi.fn(),
    ...overrides,
  };
}

describe('useChargeEngine', () => {
  it('is busy while the charge is in flight, then shows its result until it is forgotten', async () => {
    const { result } = renderHook(() => useChargeEngine(screen()));
    let charging: Promise<boolean> = Promise.resolve(false);
    // The promise is kept rather than awaited: it cannot settle before `land` is called, so
    // awaiting it here would hang.
    act(() => {
      charging = result.current.cobrar(porCobrar(), 'TARJETA', 125000, null, null);
    });
    expect(result.current.ocupado).toBe(true);
    expect(paymentAttemptStore.obtener('o-7')).toMatchObject({ desconocido: false });
    // Answer first, then await, inside an async `act` so the busy flag and the result are drawn
    // before the checks.
    await act(async () => {
      server.land(closed());
      await charging;
    });
    expect(result.current.ocupado).toBe(false);
    expect(result.current.resultado).toMatchObject({ tipo: 'cobrada', saleId: 's-91', totalCentavos: 125000 });
    act(() => {
      result.current.limpiarResultado();
    });
    expect(result.current.resultado).toBeNull();
  });

  it("follows the screen's latest options", async () => {
    const options = screen();
    const { result, rerender } = renderHook((props: ChargeEngineOptions) => useChargeEngine(props), {
      initialProps: options,
    });
    // The flow is created once, on the first draw, with `offline: false`. The layout effect hands
    // it the new options after this draw, so the charge is refused and no attempt is stored.
    rerender({ ...options, offline: true });
    await expect(result.current.cobrar(porCobrar({ id: 'o-8' }), 'TARJETA', 125000, null, null)).resolves.toBe(false);
    expect(paymentAttemptStore.obtener('o-8')).toBeNull();
  });
});
