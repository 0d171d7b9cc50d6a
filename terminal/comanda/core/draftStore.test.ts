/*
 * Checks which values the draft store keeps and when it tells its listeners. Saving with an order
 * id notifies every time, while removing, purging and clearing notify only if something was
 * dropped. Drafts are compared by identity, because views detect a change that way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDraftStore, EMPTY_DRAFT } from './draftStore';
import type { Draft, DraftLine } from './draftTypes';

const line: DraftLine = {
  uid: 'l1',
  productId: 'p1',
  name: 'Mofongo',
  refPrice: 450,
  quantity: 1,
  note: '',
  options: [],
};
const withLine: Draft = { lineas: [line], envio: null };
/**
 * Has no lines but an open send attempt, so it is not empty: dropping it would lose the lines
 * whose outcome is still unknown.
 */
const sending: Draft = {
  lineas: [],
  envio: { revision: 3, huella: 'p1x1:', conCocina: true, lineas: [line], desconocido: true },
};

function watched() {
  const store = createDraftStore();
  const listener = vi.fn();
  store.suscribir(listener);
  return { store, listener };
}

describe('DraftStore', () => {
  it('gives the one shared empty draft for an order without one, unchangeable', () => {
    const store = createDraftStore();
    expect(store.obtener('o1')).toBe(EMPTY_DRAFT);
    expect(store.obtener(undefined)).toBe(EMPTY_DRAFT);
    expect(Object.isFrozen(EMPTY_DRAFT)).toBe(true);
    // Object.freeze is shallow, so the list inside needs its own freeze and its own check. One
    // stray push would otherwise show up in every order without a draft.
    expect(Object.isFrozen(EMPTY_DRAFT.lineas)).toBe(true);
  });

  it('keeps a draft with lines or with a send attempt, as the very value saved', () => {
    const { store, listener } = watched();
    store.guardar('o1', withLine);
    store.guardar('o2', sending);
    expect(store.obtener('o1')).toBe(withLine);
    expect(store.obtener('o2')).toBe(sending);
    expect(store.tamano()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('drops the entry when the saved draft holds nothing, and still notifies', () => {
    const { store, listener } = watched();
    store.guardar('o1', withLine);
    store.guardar('o1', { lineas: [], envio: null });
    expect(store.obtener('o1')).toBe(EMPTY_DRAFT);
    expect(store.tamano()).toBe(0);
    // No entry exists for o9, yet this save is the third notification: guardar does not look at
    // whether the removal found anything.
    store.guardar('o9', { lineas: [], envio: null });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ignores a save without an order id', () => {
    const { store, listener } = watched();
    store.guardar('', withLine);
    store.guardar(null, withLine);
    expect(store.tamano()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // The two numbers are the drafts left out of two and the notifications caused by the action
  // alone.
  it.each<[string, (store: ReturnType<typeof createDraftStore>) => void, number, number]>([
    [
      'borrar of a stored order',
      (s) => {
        s.borrar('o1');
      },
      1,
      1,
    ],
    [
      'borrar of an order without a draft',
      (s) => {
        s.borrar('o7');
      },
      2,
      0,
    ],
    [
      'purgarExcepto keeping every stored order',
      (s) => {
        // An id without a draft, here o3, is no obstacle: nothing is dropped, so nobody is told.
        s.purgarExcepto(['o1', 'o2', 'o3']);
      },
      2,
      0,
    ],
    [
      'purgarExcepto keeping one of two',
      (s) => {
        s.purgarExcepto(['o2']);
      },
      1,
      1,
    ],
    [
      'purgarExcepto keeping none',
      (s) => {
        s.purgarExcepto([]);
      },
      0,
      1,
    ],
    [
      'limpiarTodo',
      (s) => {
        s.limpiarTodo();
      },
      0,
      1,
    ],
  ])('%s', (_label, act, size, notifications) => {
    const { store, listener } = watched();
    store.guardar('o1', withLine);
    store.guardar('o2', sending);
    // The two saves above have already notified twice; without this the expected counts would all
    // be too high.
    listener.mockClear();
    act(store);
    expect(store.tamano()).toBe(size);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('does not notify when an empty store is cleared, nor a listener that left', () => {
    const { store, listener } = watched();
    store.limpiarTodo();
    expect(listener).not.toHaveBeenCalled();
    const other = vi.fn();
    const off = store.suscribir(other);
    off();
    store.guardar('o1', withLine);
    expect(other).not.toHaveBeenCalled();
    // The remaining listener did hear the save, so the silence of the other one comes from its
    // unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
