/*
 * Checks the order in which resolveBaseUrl picks a server: shell, build setting, default, with
 * blanks and non-text skipped and trailing slashes cut. Without a shell the result is empty.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_URL, resolveBaseUrl } from './baseUrl';

/**
 * Called without an argument it still yields a shell, just one that names no server; undefined in
 * the table means no shell at all.
 */
const shell = (serverBaseUrl?: string) => ({ platform: 'android' as const, serverBaseUrl });

describe('resolveBaseUrl', () => {
  it.each([
    ['a plain web page, whatever the build says', undefined, 'https://build.example', ''],
    ['the shell’s own address', shell('https://pos.example.do/'), 'https://build.example', 'https://pos.example.do'],
    ['the build setting when the shell names none', shell(), 'https://build.example//', 'https://build.example'],
    ['the build setting when the shell’s is blank', shell('  '), 'https://build.example', 'https://build.example'],
    ['the default when neither names one', shell(), undefined, DEFAULT_SERVER_URL],
    ['the default when the build setting is no text', shell(), 42, DEFAULT_SERVER_URL],
  ])('uses %s', (_label, native, build, expected) => {
    expect(resolveBaseUrl(native, build)).toBe(expected);
  });
});
