/*
 * Checks the quote from the raw answer to the states reported to the caller. The first groups
 * cover reading a total and wording a failure; the last drives the controller with promises
 * settled by hand, so that answers arrive in a chosen order and late ones can be seen to be
 * ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import { deferred } from '../test/deferred.fixture';
import { NO_TOTAL, QUOTE_FAILED, createQuoteController, quoteFailureText, quotedTotal, type QuoteState } from './quote';

describe('quotedTotal', () => {
  // A total of 0 is valid, but an empty text must not become 0, as Number('') would make it. A
  // total outside the totals object is not looked at.
  it.each([
    [{ totals: { total: 118.5 } }, 118.5],
    [{ totals: { total: '118.50' } }, 118.5],
    [{ totals: { total: 0 } }, 0],
    [{ totals: { total: '' } }, null],
    [{ totals: { total: 'abc' } }, null],
    [{ totals: { total: Number.NaN } }, null],
    [{ totals: {} }, null],
    [{ total: 100 }, null],
    [null, null],
  ])('%j gives %s', (response, expected) => {
    expect(quotedTotal(response)).toBe(expected);
  });
});

describe('quoteFailureText', () => {
  // A blank message, or a thrown value that is not an Error, gets the general sentence so that the
  // user never sees an empty error.
  it.each([
    [new ApiError('Caja no abierta', 409, 'REGISTER_NOT_OPEN'), 'Caja no abierta'],
    [new Error('  '), QUOTE_FAILED],
    ['texto suelto', QUOTE_FAILED],
  ])('%s gives its text', (error, expected) => {
    expect(quoteFailureText(error)).toBe(expected);
  });
});

describe('createQuoteController', () => {
  // Both runs start before any promise callback can fire, so the answer of 50 is already outdated
  // when it arrives. The final state comes from the second run, whose answer has no total.
  it('clears the previous quote, then applies the answer', async () => {
    const states: QuoteState[] = [];
    const controller = createQuoteController((state) => states.push(state));
    controller.run(() => Promise.resolve({ totals: { total: 50 } }));
    controller.run(() => Promise.resolve({ totals: {} }));
    await vi.waitFor(() => {
      expect(states[states.length - 1]).toEqual({ status: 'failed', error: NO_TOTAL });
    });
    expect(states[0]).toEqual({ status: 'loading' });
  });

  // The newer request holds ticket 2 and settles first. The older one, with ticket 1, no longer
  // matches the counter, so its 100 must not replace the 200.
  it('drops an answer that arrives after a newer quote started', async () => {
    const states: QuoteState[] = [];
    const controller = createQuoteController((state) => states.push(state));
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    controller.run(() => older.promise);
    controller.run(() => newer.promise);
    newer.resolve({ totals: { total: 200 } });
    await vi.waitFor(() => {
      expect(states[states.length - 1]).toEqual({ status: 'ready', total: 200 });
    });
    older.resolve({ totals: { total: 100 } });
    // A dropped answer leaves nothing to wait for, so two microtask turns give its callback the
    // chance to run before the state is checked again.
    await Promise.resolve();
    await Promise.resolve();
    expect(states[states.length - 1]).toEqual({ status: 'ready', total: 200 });
  });

  // Stopping advances the same counter as a new run, so a late rejection is dropped just like a
  // late answer and loading remains the only state reported.
  it('drops the answer in flight once stopped', async () => {
    const onState = vi.fn<(state: QuoteState) => void>();
    const controller = createQuoteController(onState);
    const pending = deferred<unknown>();
    controller.run(() => pending.promise);
    controller.stop();
    pending.reject(new ApiError('Sin red', 0, 'NETWORK'));
    // The catch keeps the expected rejection from failing the test while it waits for the promise
    // to settle.
    await pending.promise.catch(() => undefined);
    await Promise.resolve();
    expect(onState.mock.calls).toEqual([[{ status: 'loading' }]]);
  });
});
