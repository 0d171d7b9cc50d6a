/*
 * Pins down which entry the cache drops, what its eviction callback receives and which capacities
 * it refuses.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './lruCache';

describe('LruCache', () => {
  it('forgets the entry used least recently once full, a read counting as a use', () => {
    const evicted: number[] = [];
    const cache = new LruCache<number>(2, (value) => evicted.push(value));
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1);
    // Reading 'a' moved it behind 'b', so the third key pushes out 'b', and its value 2 reaches
    // the callback.
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    expect(evicted).toEqual([2]);
    expect(cache.size).toBe(2);
  });

  it('replaces the value of a key it holds without evicting another', () => {
    const cache = new LruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Two keys are still held after this write, so nothing exceeds the capacity.
    cache.set('a', 10);
    expect([cache.get('a'), cache.get('b'), cache.size]).toEqual([10, 2, 2]);
  });

  it.each([0, -1, 1.5])('refuses a capacity of %s', (capacity) => {
    expect(() => new LruCache<number>(capacity)).toThrow(RangeError);
  });
});
