/*
 * Checks that the summary skips zero counts, never mentions served lines, uses the plural only for
 * 'listo' and is empty when nothing remains to tell.
 */
import { describe, expect, it } from 'vitest';
import { prepSummary } from './prepSummary';

describe('prepSummary', () => {
  it.each([
    [{ enviado: 0, preparando: 0, listo: 1, servido: 0 }, '1 listo'],
    [{ enviado: 2, preparando: 0, listo: 3, servido: 5 }, '2 en espera · 3 listos'],
    [{ enviado: 1, preparando: 2, listo: 0, servido: 0 }, '1 en espera · 2 preparando'],
    [{ enviado: 0, preparando: 0, listo: 0, servido: 4 }, ''],
    [null, ''],
  ])('%j gives %j', (prep, text) => {
    expect(prepSummary(prep)).toBe(text);
  });
});
