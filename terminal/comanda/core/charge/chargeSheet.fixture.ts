// A charge sheet's services for tests: a charge flow whose busy flag and result the test sets,
// a scripted total, and a fresh attempt store.
import { act, useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { ComandaApi } from '../comandaApi';
import { createPaymentAttemptStore, type ChargeAttempt } from '../paymentAttemptStore';
import type { ChargeSheetServices } from './ChargeSheet';
import type { ChargeEngine, ChargeEngineOptions, ChargeResult } from './chargeTypes';
import { openAttempt } from './chargeFlow.fixture';

interface EngineState {
  ocupado: boolean;
  resultado: ChargeResult | null;
}

/**
 * Keeps the state in a closure outside React, so a test can change it between draws. The
 * operations are mocks with fixed answers: charging and discarding succeed, retrying and checking
 * return false.
 */
export function fakeChargeEngine() {
  let state: EngineState = { ocupado: false, resultado: null };
  let options: ChargeEngineOptions | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const operations = {
    cobrar: vi.fn<ChargeEngine['cobrar']>(() => Promise.resolve(true)),
    reintentar: vi.fn<ChargeEngine['reintentar']>(() => Promise.resolve(false)),
    verificar: vi.fn<ChargeEngine['verificar']>(() => Promise.resolve(false)),
    descartar: vi.fn<ChargeEngine['descartar']>(() => Promise.resolve(true)),
    limpiarResultado: vi.fn<ChargeEngine['limpiarResultado']>(() => {
      // A new object is needed each time, because `useSyncExternalStore` compares snapshots by
      // identity and would skip the redraw for a mutated one.
      state = { ...state, resultado: null };
      listeners.forEach((listener) => {
        listener();
      });
    }),
  };
  return {
    ...operations,
    // A hook, so it must be called while a component renders. It records the given options, then
    // joins the shared mocks with the current state.
    useEngine: (given: ChargeEngineOptions): ChargeEngine => {
      options = given;
      const shown = useSyncExternalStore(subscribe, () => state);
      return { ...operations, ...shown };
    },
    /** What the sheet handed its flow at the last draw. */
    options: () => options,
    set(next: Partial<EngineState>) {
      // `act` flushes the redraw before `set` returns, so a test can look at the screen right
      // after. Fields not given keep their value.
      act(() => {
        state = { ...state, ...next };
        listeners.forEach((listener) => {
          listener();
        });
      });
    },
  };
}

export type FakeChargeEngine = ReturnType<typeof fakeChargeEngine>;

/**
 * Tax and tip are zero, so subtotal and total agree: 1250 gives 1250 for both.
 */
export function precuentaAnswer(total: number) {
  return { orderId: 'o1', status: 'PRECUENTA', totals: { subtotal: total, tax: 0, tip: 0, total } };
}

/**
 * Each call builds its own attempt store, so attempts do not leak between tests. Pass an engine to
 * share one that is already set up.
 */
export function chargeSheetServices(engine: FakeChargeEngine = fakeChargeEngine()) {
  const services = {
    useEngine: engine.useEngine,
    attempts: createPaymentAttemptStore(),
    precuenta: vi.fn<ComandaApi['precuenta']>(() => Promise.resolve(precuentaAnswer(1250))),
    // A constant generation means the session never appears to change.
    generation: () => 0,
  } satisfies ChargeSheetServices;
  return { engine, services };
}

/** An unconfirmed card charge of `orderId` for RD$ 1,250.00. */
export function chargeAttempt(orderId: string, overrides: Partial<ChargeAttempt> = {}): ChargeAttempt {
  return openAttempt({ orderId, clave: 'k-1', ...overrides });
}
