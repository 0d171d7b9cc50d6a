/*
 * Runs each kind of failed load through the handler with a screen of mock callbacks, and checks
 * which callback fires and whether polling stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../session/apiError';
import { userMessage } from '../../session/messages';
import { handleFeedError } from './feedErrorHandler';

function screen(waiterMode: boolean) {
  return { waiterMode, onSessionDead: vi.fn(), setLoadError: vi.fn(), markFatal: vi.fn() };
}

describe('handleFeedError', () => {
  // The same COMANDA_TOKEN_INVALID ends the session in waiter mode but is merely shown in staff
  // mode, where polling goes on. The last column is the return value, true for stopping.
  it.each<[string, ApiError, boolean, 'dead' | 'fatal' | 'shown', boolean]>([
    ['back-office session over', new ApiError('x', 401, 'SESSION_EXPIRED'), false, 'dead', true],
    ['waiter token refused, waiter mode', new ApiError('x', 401, 'COMANDA_TOKEN_INVALID'), true, 'dead', true],
    ['table-service token refused, staff mode', new ApiError('x', 401, 'COMANDA_TOKEN_INVALID'), false, 'shown', false],
    ['no table service', new ApiError('x', 404, 'SIN_COMANDA'), false, 'fatal', true],
    ['slug of another business', new ApiError('x', 403, 'SLUG_BUSINESS_MISMATCH'), true, 'fatal', true],
    ['slug unknown', new ApiError('x', 404, 'SLUG_NOT_FOUND'), false, 'fatal', true],
    ['lost connection', new ApiError('x', 0, 'NETWORK'), false, 'shown', false],
  ])('%s', (_label, error, waiterMode, outcome, stops) => {
    const s = screen(waiterMode);
    expect(handleFeedError(error, s)).toBe(stops);
    expect(s.onSessionDead).toHaveBeenCalledTimes(outcome === 'dead' ? 1 : 0);
    expect(s.markFatal).toHaveBeenCalledTimes(outcome === 'fatal' ? 1 : 0);
    // A dead session returns before any text is set; a fatal code sets the text as well as the
    // retry mark.
    if (outcome === 'dead') expect(s.setLoadError).not.toHaveBeenCalled();
    else expect(s.setLoadError).toHaveBeenCalledWith(userMessage(error));
  });
});
