/*
 * Checks the order in which waiters get the lock, and that it ends up free, without timers:
 * promise callbacks alone decide who runs.
 */
import { describe, expect, it } from 'vitest';
import { FifoLock } from './fifoLock';

describe('FifoLock', () => {
  it('hands the lock to its waiters in the order they asked, never to a late comer first', async () => {
    const lock = new FifoLock();
    const order: string[] = [];
    await lock.acquire();
    const waiting = ['a', 'b', 'c'].map((name) =>
      lock.acquire().then(() => {
        order.push(name);
        lock.release();
      }),
    );
    // Passes the lock straight to `a` without marking it free, so the late request below queues
    // behind `c`.
    lock.release();
    // Asked after the release, while a, b and c still wait their turn.
    const late = lock.acquire().then(() => {
      order.push('late');
      lock.release();
    });
    await Promise.all([...waiting, late]);
    expect(order).toEqual(['a', 'b', 'c', 'late']);
  });

  it('is free again once the last holder lets go', async () => {
    const lock = new FifoLock();
    await lock.acquire();
    lock.release();
    let taken = false;
    void lock.acquire().then(() => {
      taken = true;
    });
    // One microtask turn is enough, because a free lock returns a promise already resolved.
    await Promise.resolve();
    expect(taken).toBe(true);
  });
});
