/*
 * Runs normalizeSlug over typed texts and pasted addresses: the lowercased last path piece comes
 * back, or null when its shape is wrong. A 63-character code passes and 64 is refused.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSlug } from './slug';

describe('normalizeSlug', () => {
  it.each<[string, string | null]>([
    ['https://velmora.do/c/Mi-Restaurante?mesa=3', 'mi-restaurante'],
    ['  velmora.do/c/Mi-Restaurante/#menu ', 'mi-restaurante'],
    ['la-terraza', 'la-terraza'],
    ['a', 'a'],
    ['9', '9'],
    ['-terraza', null],
    ['', null],
    ['   ', null],
    ['a'.repeat(63), 'a'.repeat(63)],
    ['a'.repeat(64), null],
    ['la_terraza', null],
    ['café', null],
    ['/?x=1', null],
  ])('%j gives %j', (text, slug) => {
    expect(normalizeSlug(text)).toBe(slug);
  });
});
