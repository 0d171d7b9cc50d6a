/*
 * Runs the ownership rule through a table of accounts, seen once as a user and once as a waiter.
 * Each row overrides only the ownership fields that matter to it, and the rest come from the
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { orderSummary } from './tables.fixture';
import { isMine, type Me } from './tableOwnership';

const user: Me = { yoId: 'u-1', yoTipo: 'user' };
/**
 * The id 7 also serves as a `userId` in the last row, to show that equal ids of different kinds
 * don't match.
 */
const waiter: Me = { yoId: '7', yoTipo: 'waiter' };

describe('isMine', () => {
  it.each([
    ['opened by me, nobody assigned', { userId: 'u-1' }, user, true],
    ['opened by me, assigned to another user', { userId: 'u-1', assignedUserId: 'u-2' }, user, false],
    ['assigned to me, opened by another', { userId: 'u-2', assignedUserId: 'u-1' }, user, true],
    ['a waiter assigned: users compare with the assigned user', { userId: 'u-1', assignedWaiterId: '7' }, user, false],
    ['a waiter assigned to me', { userId: 'u-1', assignedWaiterId: '7' }, waiter, true],
    ['a waiter who opened it', { userId: null, waiterId: '7' }, waiter, true],
    ['a waiter does not own a user account with the same id', { userId: '7', waiterId: null }, waiter, false],
  ])('%s', (_, ownership, me, mine) => {
    expect(isMine(orderSummary('o', ownership), me)).toBe(mine);
  });

  it('is false without an account or without my id', () => {
    expect(isMine(null, user)).toBe(false);
    // The fixture's account has an opener, so the missing id alone makes this false.
    expect(isMine(orderSummary('o'), { yoId: null, yoTipo: 'user' })).toBe(false);
  });
});
