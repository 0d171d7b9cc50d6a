/*
 * Checks that the client tag drops whitespace anywhere in the version, falls back to `dev` when
 * nothing remains, and matches this build.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_TAG, clientTagFor } from './clientTag';

describe('clientTagFor', () => {
  it.each([
    ['0.8.0', 'android/0.8.0'],
    [' 0.8 .0\t', 'android/0.8.0'],
    ['   ', 'android/dev'],
  ])('%j gives %j', (version, tag) => {
    expect(clientTagFor(version)).toBe(tag);
  });

  it('names this build', () => {
    expect(CLIENT_TAG).toBe('android/0.8.0');
  });
});
