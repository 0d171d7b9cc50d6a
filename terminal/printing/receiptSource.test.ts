/*
 * Checks the order of choice in `receiptFrom`: a given value first, a fetch only without one, and
 * an error when neither yields any text.
 */
import { describe, expect, it, vi } from 'vitest';
import { RECEIPT_UNAVAILABLE, receiptFrom } from './receiptSource';

describe('receiptFrom', () => {
  it('uses the given value without fetching', async () => {
    const get = vi.fn(() => Promise.resolve('fetched'));
    await expect(receiptFrom('given', get)).resolves.toBe('given');
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches when no value is given', async () => {
    await expect(receiptFrom(undefined, () => Promise.resolve('fetched'))).resolves.toBe('fetched');
  });

  // An empty given value counts as given, so it is refused rather than replaced by a fetch; only
  // undefined leads to fetching.
  it.each([
    ['nothing', undefined, undefined],
    ['an empty value', '', undefined],
    ['an empty fetch', undefined, () => Promise.resolve('')],
  ])('refuses %s', async (_, given, get) => {
    await expect(receiptFrom(given, get)).rejects.toThrow(RECEIPT_UNAVAILABLE);
  });

  // The fetch's own error is kept, so the user learns the cause instead of the general message.
  it('passes a failed fetch on', async () => {
    await expect(receiptFrom(undefined, () => Promise.reject(new Error('Sin red')))).rejects.toThrow('Sin red');
  });
});
