/*
 * Exercises the cache that gives one key per operation, the slot text it is indexed by and the key
 * generator. The cache cases run on a hand-moved clock and numbered keys, so k1 means the stored
 * key was reused and k2 that a new one was made. The generator is tried with an injected source,
 * then with its default one.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../session/apiError';
import { createIdempotencyKeyCache, operationSlot } from './idempotencyKeyCache';
import { newIdempotencyKey, NO_KEY_SOURCE_TEXT } from './newIdempotencyKey';

/**
 * The clock is an object because the cache reads clock.now at each question, so a test moves time
 * by adding to it.
 */
function cache() {
  const clock = { now: 1_000_000 };
  let made = 0;
  const keys = createIdempotencyKeyCache(
    () => clock.now,
    () => {
      made += 1;
      return `k${String(made)}`;
    },
  );
  return { keys, clock };
}

const SLOT = operationSlot('fire', 'o1', 3, 'l1,l2');

describe('IdempotencyKeyCache', () => {
  it('gives one key for two minutes from its creation, reuse not extending it', () => {
    const { keys, clock } = cache();
    expect(keys.obtener(SLOT)).toBe('k1');
    clock.now += 60_000;
    expect(keys.obtener(SLOT)).toBe('k1');
    clock.now += 60_000;
    expect(keys.obtener(SLOT)).toBe('k1');
    expect(keys.tiene(SLOT)).toBe(true);
    // At exactly 120,000 ms the key was still live, as its age is compared with <=; this
    // millisecond makes it 120,001.
    clock.now += 1;
    expect(keys.tiene(SLOT)).toBe(false);
    expect(keys.obtener(SLOT)).toBe('k2');
  });

  it('keeps apart the slots of different operations', () => {
    const { keys } = cache();
    expect(keys.obtener(operationSlot('precuenta', 'o1', 3))).toBe('k1');
    expect(keys.obtener(operationSlot('precuenta', 'o1', 4))).toBe('k2');
  });

  // Two rows share status 409, so the status alone does not decide: IN_PROGRESS keeps the key,
  // CONFLICT drops it.
  it.each<[string, unknown, boolean]>([
    ['a success', undefined, false],
    ['a time-out', new ApiError('x', 0, 'TIMEOUT'), true],
    ['a lost connection', new ApiError('x', 0, 'NETWORK'), true],
    ['a server error', new ApiError('x', 500), true],
    ['IN_PROGRESS', new ApiError('x', 409, 'IN_PROGRESS'), true],
    ['CONFLICT', new ApiError('x', 409, 'CONFLICT'), false],
    ['a refusal', new ApiError('x', 400, 'NOTHING_TO_FIRE'), false],
  ])('terminar after %s keeps the key: %s', (_label, error, kept) => {
    const { keys } = cache();
    keys.obtener(SLOT);
    keys.terminar(SLOT, error);
    expect(keys.tiene(SLOT)).toBe(kept);
    expect(keys.obtener(SLOT)).toBe(kept ? 'k1' : 'k2');
  });

  it('forgets a slot on liberar', () => {
    const { keys } = cache();
    keys.obtener(SLOT);
    keys.liberar(SLOT);
    expect(keys.tiene(SLOT)).toBe(false);
  });
});

describe('operationSlot', () => {
  // Only null and undefined leave a part blank, so a third part of 0 stays "0", and the bars
  // remain either way.
  it.each<[Parameters<typeof operationSlot>, string]>([
    [['open', 't1'], 'open|t1||'],
    [['precuenta', 'o1', 3], 'precuenta|o1|3|'],
    [['prep', 'o1', 'enviado', 'l1>listo|sup'], 'prep|o1|enviado|l1>listo|sup'],
    [['add', 'o1', 0, null], 'add|o1|0|'],
  ])('%j gives %s', (parts, slot) => {
    expect(operationSlot(...parts)).toBe(slot);
  });
});

describe('newIdempotencyKey', () => {
  it('is the platform UUID, and fails without a secure source', () => {
    expect(newIdempotencyKey(() => '3b241101-e2bb-4255-8caf-4136c566a962')).toBe(
      '3b241101-e2bb-4255-8caf-4136c566a962',
    );
    expect(() => newIdempotencyKey(() => null)).toThrow(NO_KEY_SOURCE_TEXT);
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
