/*
 * Runs a table of codes through isValidSlug: the rows of 63 and 64 letters pin the length limit,
 * and "bar-2-" shows a trailing hyphen is accepted.
 */
import { describe, expect, it } from 'vitest';
import { isValidSlug } from './slug';

describe('isValidSlug', () => {
  it.each([
    ['a', true],
    ['9', true],
    ['mi-restaurante', true],
    ['bar-2-', true],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    ['', false],
    ['-bar', false],
    ['Mi-Restaurante', false],
    ['café', false],
    ['mi_restaurante', false],
    ['mi restaurante', false],
    ['demo/otro', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidSlug(text)).toBe(valid);
  });
});
