/*
 * Checks what callers can read from a failed call: the fixed name, status and code, plus two
 * extras that exist only when given.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';

describe('ApiError', () => {
  it('is an Error named ApiError carrying status and code', () => {
    const error = new ApiError('Rechazado', 409, 'CONFLICT', { retryAfterMs: 2000, details: { revision: 3 } });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', message: 'Rechazado', status: 409, code: 'CONFLICT' });
    expect(error.retryAfterMs).toBe(2000);
    expect(error.details).toEqual({ revision: 3 });
  });

  it('has no retryAfterMs or details unless given', () => {
    const error = new ApiError('Sin conexión con el servidor', 0, 'NETWORK');
    // Uses `in` because a field set to `undefined` would still count as present, and reading its
    // value would not show the difference.
    expect('retryAfterMs' in error).toBe(false);
    expect('details' in error).toBe(false);
  });
});
