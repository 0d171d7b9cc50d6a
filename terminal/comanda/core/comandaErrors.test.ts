/*
 * Pins how a failed call is classified: whether it ends the session of the screen, and whether a
 * write may have been applied all the same. The first answer depends on who is signed in, so the
 * same error is judged for staff and for a waiter.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../session/apiError';
import { isSessionDead, isUncertainOutcome } from './comandaErrors';

describe('isSessionDead', () => {
  // The two booleans are the staff and the waiter verdict. A refused table-service token is fatal
  // only to a waiter, and both the 401 status and a listed code are needed.
  it.each<[string, ApiError, boolean, boolean]>([
    ['back-office session expired', new ApiError('x', 401, 'SESSION_EXPIRED'), true, true],
    ['back-office token required', new ApiError('x', 401, 'TOKEN_REQUIRED'), true, true],
    ['table-service token refused', new ApiError('x', 401, 'COMANDA_TOKEN_INVALID'), false, true],
    ['table-service token missing', new ApiError('x', 401, 'COMANDA_TOKEN_REQUIRED'), false, true],
    ['SESSION_EXPIRED without 401', new ApiError('x', 403, 'SESSION_EXPIRED'), false, false],
    ['401 with another code', new ApiError('x', 401, 'ROL_SOLO_LECTURA'), false, false],
    ['401 without code', new ApiError('x', 401), false, false],
  ])('%s: staff %s, waiter %s', (_label, error, staff, waiter) => {
    expect(isSessionDead(error, false)).toBe(staff);
    expect(isSessionDead(error, true)).toBe(waiter);
  });

  it('is false for anything that is no server error', () => {
    expect(isSessionDead(new Error('x'), true)).toBe(false);
    expect(isSessionDead(null, true)).toBe(false);
  });
});

describe('isUncertainOutcome', () => {
  // Status 409 alone decides nothing: `IN_PROGRESS` leaves the outcome open, while `CONFLICT` is a
  // definite refusal.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiError('x', 0, 'NETWORK'), true],
    ['time-out', new ApiError('x', 0, 'TIMEOUT'), true],
    ['server error', new ApiError('x', 503), true],
    ['still processing', new ApiError('x', 409, 'IN_PROGRESS'), true],
    ['conflict', new ApiError('x', 409, 'CONFLICT'), false],
    ['refused', new ApiError('x', 400, 'EMPTY'), false],
    ['a plain error', new Error('x'), false],
  ])('%s', (_label, error, uncertain) => {
    expect(isUncertainOutcome(error)).toBe(uncertain);
  });
});
