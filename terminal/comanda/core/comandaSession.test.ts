/*
 * Exercises the one table-service session that the whole app run shares, through the names
 * destructured from it. The module builds that session on import, so its state carries over from
 * one test to the next; the counters are therefore compared with a value read just before, not
 * with a fixed number. The expiry check takes a record and an instant, so its cases need neither
 * the shared state nor the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  assignmentUnsupported,
  cobroApagado,
  currentActor,
  draftStore,
  EMPTY_COMANDA_SESSION,
  markAssignmentUnsupported,
  paymentAttemptStore,
  sessionChangeListeners,
  setCobroApagado,
  isLiveWaiterSession,
  isWaiterSessionLive,
  resetComandaSession,
  sessionGeneration,
  type ComandaSessionRecord,
} from './comandaSession';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

/**
 * Expires one millisecond after NOW, the closest a session can be to its end and still count as
 * live. The rows below override one field at a time to show that each condition alone ends it.
 */
const waiter: ComandaSessionRecord = {
  token: 'tok',
  vence: NOW + 1,
  ttlMs: 900000,
  slug: 'mi-restaurante',
  actor: { tipo: 'waiter', id: '4', rol: null, name: 'Luis' },
  identidad: null,
  modo: 'mesero',
};

describe('resetComandaSession', () => {
  it('raises the generation by one at every reset', () => {
    const before = sessionGeneration();
    resetComandaSession();
    expect(sessionGeneration()).toBe(before + 1);
    resetComandaSession();
    resetComandaSession();
    expect(sessionGeneration()).toBe(before + 3);
  });

  it('leaves no waiter session behind', () => {
    resetComandaSession();
    expect(isWaiterSessionLive()).toBe(false);
  });
});

describe('isLiveWaiterSession', () => {
  it.each<[string, ComandaSessionRecord, boolean]>([
    ['a waiter session before its expiry', waiter, true],
    ['at the expiry instant', { ...waiter, vence: NOW }, false],
    ['after the expiry', { ...waiter, vence: NOW - 1 }, false],
    ['without a token', { ...waiter, token: null }, false],
    ['with an empty token', { ...waiter, token: '' }, false],
    ['a session derived from the signed-in user', { ...waiter, modo: 'usuario' }, false],
    ['the empty session', EMPTY_COMANDA_SESSION, false],
  ])('%s', (_label, record, live) => {
    expect(isLiveWaiterSession(record, NOW)).toBe(live);
  });
});

describe('resetComandaSession of the app session', () => {
  it('empties the drafts and charge attempts, clears both marks and tells the listeners', () => {
    const line = { uid: 'l1', productId: 'p1', name: 'Tostones', refPrice: 150, quantity: 2, note: '', options: [] };
    draftStore.guardar('o1', { lineas: [line], envio: null });
    paymentAttemptStore.guardar({
      orderId: 'o1',
      clave: 'k',
      revision: 1,
      metodo: 'TARJETA',
      totalCentavos: 30000,
      tarjetaCentavos: null,
      efectivoCentavos: null,
      payment: { method: 'TARJETA' },
      desconocido: true,
      conflicto: false,
      resumen: 'Tarjeta',
    });
    markAssignmentUnsupported();
    setCobroApagado('ecf');
    const listener = vi.fn(() => {
      // Listeners run last, when everything is already empty.
      expect(draftStore.tamano()).toBe(0);
      expect(paymentAttemptStore.tamano()).toBe(0);
    });
    const off = sessionChangeListeners.subscribe(listener);
    // Read after the stores and marks are filled, so the difference counts the reset alone.
    const changes = sessionChangeListeners.changeCount();
    resetComandaSession();
    // The listener set outlives this test, so the subscription is taken back before later tests
    // change the session.
    off();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sessionChangeListeners.changeCount()).toBe(changes + 1);
    expect(assignmentUnsupported()).toBe(false);
    expect(cobroApagado()).toBeNull();
    expect(currentActor()).toBeNull();
  });

  // A reason that is neither of the two known marks reads as 'pos', so readers have no third case
  // to handle.
  it.each([
    ['ecf', 'ecf'],
    ['pos', 'pos'],
    ['anything else', 'pos'],
  ])('cobroApagado given %s reads %s', (given, read) => {
    setCobroApagado(given);
    expect(cobroApagado()).toBe(read);
  });
});
