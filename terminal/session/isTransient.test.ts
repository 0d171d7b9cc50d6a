/*
 * Checks `isTransient` with `ApiError` values and plain objects, mostly at its limits: 499 is
 * final while 500 is transient, the number 0 counts but the text '0' does not, and a bare 'Failed
 * to fetch' is not recognised, because messages are not looked at.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';
import { isTransient } from './isTransient';

describe('isTransient', () => {
  it.each([
    ['status 502', new ApiError('x', 502), true],
    ['status 500', new ApiError('x', 500, 'DB_UNAVAILABLE'), true],
    ['status 0', new ApiError('x', 0), true],
    ['a busy server', new ApiError('x', 503, 'SERVER_BUSY'), true],
    ['code TIMEOUT', { code: 'TIMEOUT' }, true],
    ['code NETWORK without status', { code: 'NETWORK' }, true],
    ['status 409 with CONFLICT', new ApiError('x', 409, 'CONFLICT'), false],
    ['status 499', new ApiError('x', 499), false],
    ['IN_PROGRESS (left to the writers)', new ApiError('x', 409, 'IN_PROGRESS'), false],
    ['a terminal error without status', new Error('Failed to fetch'), false],
    ['a status that is not a number', { status: '0' }, false],
    ['no error', undefined, false],
  ])('%s → %s', (_label, error, expected) => {
    expect(isTransient(error)).toBe(expected);
  });
});
