/*
 * Checks that a change reaches the remaining listeners when one of them throws or removes itself
 * during the round.
 */
import { describe, expect, it, vi } from 'vitest';
import { createListenerSet } from './listenerSet';

describe('createListenerSet', () => {
  it('counts every change and calls the others when one listener throws', () => {
    const set = createListenerSet();
    const after = vi.fn();
    set.subscribe(() => {
      throw new Error('roto');
    });
    set.subscribe(after);
    expect(() => {
      set.notify();
    }).not.toThrow();
    set.notify();
    expect(after).toHaveBeenCalledTimes(2);
    expect(set.changeCount()).toBe(2);
  });

  it('lets a listener unsubscribe while being notified without skipping another', () => {
    const set = createListenerSet();
    const second = vi.fn();
    // The callback reads off only when notified, after the assignment is done. It leaves during
    // the first round, and second must still hear both.
    const off = set.subscribe(() => {
      off();
    });
    set.subscribe(second);
    set.notify();
    set.notify();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
