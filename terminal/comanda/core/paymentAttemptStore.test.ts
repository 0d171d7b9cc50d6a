/*
 * Exercises the in-memory store of open charges through its public calls: one frozen record per
 * order, and listeners told only after a real change. Each test builds its own store, so no record
 * or subscription carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPaymentAttemptStore, type ChargeAttempt } from './paymentAttemptStore';

const attempt: ChargeAttempt = {
  orderId: 'o1',
  clave: 'k-1',
  revision: 4,
  metodo: 'EFECTIVO',
  totalCentavos: 125000,
  tarjetaCentavos: null,
  efectivoCentavos: 150000,
  payment: { method: 'EFECTIVO' },
  desconocido: true,
  conflicto: false,
  resumen: 'Efectivo RD$ 1,500.00',
};

describe('PaymentAttemptStore', () => {
  it('keeps a frozen copy, so the caller changing its record changes nothing stored', () => {
    const store = createPaymentAttemptStore();
    const listener = vi.fn();
    store.suscribir(listener);
    const mine = { ...attempt };
    store.guardar(mine);
    // The store copied the record when it was handed in, so this write to a top-level field
    // reaches only the caller's object.
    mine.desconocido = false;
    const stored = store.obtener('o1');
    expect(stored).toEqual(attempt);
    expect(stored).not.toBe(mine);
    expect(Object.isFrozen(stored)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaces the earlier attempt of the same order', () => {
    const store = createPaymentAttemptStore();
    store.guardar(attempt);
    store.guardar({ ...attempt, clave: 'k-2' });
    expect(store.tamano()).toBe(1);
    expect(store.obtener('o1')?.clave).toBe('k-2');
  });

  it('stores nothing and tells nobody for a record without an order id', () => {
    const store = createPaymentAttemptStore();
    const listener = vi.fn();
    store.suscribir(listener);
    store.guardar({ ...attempt, orderId: '' });
    expect(store.tamano()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    // A missing or empty id is answered with null before the keyed store is asked.
    expect(store.obtener('')).toBeNull();
    expect(store.obtener(undefined)).toBeNull();
  });

  it('notifies on liberar and limpiarTodo only when something went', () => {
    const store = createPaymentAttemptStore();
    store.guardar(attempt);
    const listener = vi.fn();
    store.suscribir(listener);
    // Nothing is held under o9, so the removal reports no change and no listener runs.
    store.liberar('o9');
    expect(listener).not.toHaveBeenCalled();
    store.liberar('o1');
    expect(store.obtener('o1')).toBeNull();
    // Releasing o1 already emptied the store, so this clear finds nothing and the count stays at
    // one.
    store.limpiarTodo();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
