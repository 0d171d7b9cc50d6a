/*
 * Exercises the toast store without React, using its default timers under a fake clock. Raising a
 * toast returns its id, and the visible list is then read back after time has passed, after a
 * dismissal or after a repeat of the same text. Each test creates its own store, so ids start
 * again from 1 and no toasts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastStore, type ToastType } from './toastStore';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const messages = (store: ReturnType<typeof createToastStore>) => store.toasts().map((toast) => toast.message);

describe('toast store', () => {
  it('numbers toasts from 1 and keeps them in the order raised', () => {
    const store = createToastStore();
    expect(store.raise('success', 'Venta registrada')).toBe(1);
    expect(store.raise('info', 'Impresora lista')).toBe(2);
    expect(store.raise('error', 'Sin papel')).toBe(3);
    expect(store.toasts()).toEqual([
      { id: 1, type: 'success', message: 'Venta registrada' },
      { id: 2, type: 'info', message: 'Impresora lista' },
      { id: 3, type: 'error', message: 'Sin papel' },
    ]);
  });

  it.each<[ToastType, number]>([
    ['success', 4000],
    ['info', 4000],
    ['error', 6000],
  ])('a %s toast lives %i ms', (type, lifetime) => {
    const store = createToastStore();
    store.raise(type, 'Aviso');
    // One millisecond short of the lifetime the toast must still be there, which pins the limit
    // from both sides.
    vi.advanceTimersByTime(lifetime - 1);
    expect(messages(store)).toEqual(['Aviso']);
    vi.advanceTimersByTime(1);
    expect(messages(store)).toEqual([]);
  });

  it('uses the lifetime the caller gives', () => {
    const store = createToastStore();
    store.raise('error', 'Breve', 1000);
    vi.advanceTimersByTime(1000);
    expect(messages(store)).toEqual([]);
  });

  // Zero and negative lifetimes start no timer, so even a minute later only `dismiss` removes the
  // toast.
  it.each([0, -5])('with lifetime %i keeps the toast until it is dismissed', (lifetime) => {
    const store = createToastStore();
    const id = store.raise('info', 'Fijo', lifetime);
    vi.advanceTimersByTime(60_000);
    expect(messages(store)).toEqual(['Fijo']);
    store.dismiss(id);
    expect(messages(store)).toEqual([]);
  });

  it('replaces a visible toast with the same text; the newer one lives its full time from its own start', () => {
    const store = createToastStore();
    store.raise('error', 'Sin conexión');
    store.raise('info', 'Otra cosa');
    vi.advanceTimersByTime(3000);
    // The repeat gets a fresh id and goes to the end of the list instead of taking the old one's
    // place.
    const newer = store.raise('error', 'Sin conexión');
    expect(store.toasts()).toEqual([
      { id: 2, type: 'info', message: 'Otra cosa' },
      { id: newer, type: 'error', message: 'Sin conexión' },
    ]);
    // The first one's timer would have fired at 6000 ms.
    vi.advanceTimersByTime(5999);
    // The clock stands at 8999 ms. "Otra cosa" left at 4000 ms, and the repeat raised at 3000 ms
    // is due at 9000 ms.
    expect(messages(store)).toEqual(['Sin conexión']);
    vi.advanceTimersByTime(1);
    expect(messages(store)).toEqual([]);
  });

  it('dismiss removes the toast and cancels its timer; unknown ids change nothing', () => {
    const store = createToastStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const id = store.raise('success', 'Listo');
    store.dismiss(id);
    store.dismiss(99);
    expect(messages(store)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Two calls are the raise and the first dismissal; the unknown id 99 must not wake
    // subscribers.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells subscribers of every change until they leave', () => {
    const store = createToastStore();
    const listener = vi.fn();
    const leave = store.subscribe(listener);
    store.raise('info', 'Uno');
    vi.advanceTimersByTime(4000);
    // One call is for the raise and one for the expiry, which removes the toast through the same
    // path as `dismiss`.
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    store.raise('info', 'Dos');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
