/*
 * Tables of header and URL values with the answer expected for each, covering weights, letter
 * case, wildcards and absent headers.
 */
import { describe, expect, it } from 'vitest';
import { isJsonContentType, pathOf, preferredEncoding, prefersHtml } from './requestKind';

describe('prefersHtml', () => {
  // A missing q counts as 1, so "text/html;q=0.9, application/json" compares 0.9 with 1 and JSON
  // wins. Wildcards do not count as naming HTML.
  it.each([
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', true],
    ['text/html', true],
    ['TEXT/HTML; q=0.5, */*; q=0.1', true],
    ['text/html;q=0.9, application/json', false],
    ['application/json, text/html;q=0.5', false],
    ['text/html;q=0', false],
    ['*/*', false],
    ['text/*', false],
    ['application/json', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (accept, expected) => {
    expect(prefersHtml(accept)).toBe(expected);
  });
});

describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/json-patch+json', false],
    ['text/plain', false],
    [undefined, false],
  ])('%j → %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('pathOf', () => {
  // The cut falls at the first question mark; a later one belongs to the query.
  it.each([
    ['/sales?ncf=B01', '/sales'],
    ['/pos', '/pos'],
    ['/?a=1?b', '/'],
  ])('%s → %s', (url, path) => {
    expect(pathOf(url)).toBe(path);
  });
});

describe('preferredEncoding', () => {
  const BOTH = ['br', 'gzip'] as const;
  // Equal weights keep the earlier entry of the available list, so "*" yields br. In "gzip;q=0, *"
  // gzip keeps its own 0 and the wildcard lifts only br to 1.
  it.each<[string | undefined, readonly string[], string | undefined]>([
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['br;q=0.5, gzip', BOTH, 'gzip'],
    ['BR;Q=0.9, gzip;q=0.1', BOTH, 'br'],
    ['*', BOTH, 'br'],
    ['gzip;q=0, *', BOTH, 'br'],
    ['br;q=0, gzip;q=0', BOTH, undefined],
    ['identity', BOTH, undefined],
    ['', BOTH, undefined],
    [undefined, BOTH, undefined],
    ['br', ['gzip'], undefined],
    ['gzip, br', [], undefined],
  ])('%j of %j → %j', (acceptEncoding, available, expected) => {
    expect(preferredEncoding(acceptEncoding, available)).toBe(expected);
  });
});
