/*
 * Checks the localStorage-backed store from both sides: values written through the store are read
 * straight from localStorage, and failures are forced from underneath. Both the spies and the
 * stored keys outlive a test, so the clean-up after each one undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStorageStore } from './keyValueStore';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('localStorage store', () => {
  it('keeps its values under its prefix', async () => {
    const store = localStorageStore('velmora.secure/');
    await store.set('velmora.deviceId', 'and-1');
    expect(localStorage.getItem('velmora.secure/velmora.deviceId')).toBe('and-1');
    expect(localStorage.getItem('velmora.deviceId')).toBeNull();
    await expect(store.get('velmora.deviceId')).resolves.toBe('and-1');
    await store.remove('velmora.deviceId');
    await expect(store.get('velmora.deviceId')).resolves.toBeNull();
  });

  it.each([
    ['set', 'setItem', (store: ReturnType<typeof localStorageStore>) => store.set('k', 'v')],
    ['get', 'getItem', (store: ReturnType<typeof localStorageStore>) => store.get('k')],
    ['remove', 'removeItem', (store: ReturnType<typeof localStorageStore>) => store.remove('k')],
  ] as const)('rejects when %s fails (a full quota, storage switched off)', async (_op, method, call) => {
    // The spy sits on the prototype, where the storage methods live. It throws synchronously
    // inside the store's call, so a rejected promise here proves the throw was converted and did
    // not escape to the caller.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(call(localStorageStore(''))).rejects.toThrow('quota');
  });
});
