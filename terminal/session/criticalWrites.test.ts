/*
 * Checks which requests count as critical writes and how long the in-flight counter stays raised.
 * The counter is module state shared by the whole app, so the test must let each piece of work
 * settle before it ends.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred.fixture';
import { criticalWriteInFlight, duringCriticalWrite, isCriticalWrite } from './criticalWrites';

describe('isCriticalWrite', () => {
  it.each([
    ['POST', '/sales', { items: [] }, true],
    ['POST', '/sales', undefined, true],
    ['POST', '/sales', { dryRun: false }, true],
    ['POST', '/sales', { dryRun: 'true' }, true],
    ['POST', '/sales', { dryRun: true }, false],
    ['PUT', '/sales', {}, false],
    ['GET', '/sales', undefined, false],
    ['POST', '/sales/12/cancel', {}, false],
    ['POST', '/api/v1/c/mi-bar/orders/42/close', {}, true],
    ['post', '/api/v1/c/mi-bar/orders/42/close', {}, true],
    ['POST', '/api/v1/c/mi-bar/orders/42/close/extra', {}, false],
    ['POST', '/api/v1/c/mi/bar/orders/42/close', {}, false],
    ['POST', '/api/v1/c/mi-bar/orders/4/2/close', {}, false],
    ['POST', '/api/v1/c/mi-bar/orders//close', {}, false],
    ['POST', '/api/v1/c/mi-bar/orders/42/fire', {}, false],
  ])('%s %s with %j → %s', (method, path, body, expected) => {
    // Only a dryRun of exactly true exempts a sale, so the text 'true' stays critical. Each
    // variable part of the table path must be one non-empty segment.
    expect(isCriticalWrite(method, path, body)).toBe(expected);
  });
});

describe('the critical-write counter', () => {
  it('is raised for the duration of each piece of work, nested included, and falls back after a failure', async () => {
    const release = deferred();
    const first = duringCriticalWrite(() => release.promise);
    // Both calls raise the counter before their first await, so it stands at 2 here.
    const second = duringCriticalWrite(() => Promise.reject(new Error('caída')));
    expect(criticalWriteInFlight()).toBe(true);

    await expect(second).rejects.toThrow('caída');
    // The failure took the counter from 2 to 1; a plain flag would already read false while the
    // first write still runs.
    expect(criticalWriteInFlight()).toBe(true);

    release.resolve();
    await first;
    expect(criticalWriteInFlight()).toBe(false);
  });
});
