/*
 * Checks that stored keys and typed text fold to the same form, and that wildcards someone types
 * reach LIKE as plain characters.
 */
import { describe, expect, it } from 'vitest';
import { containsPattern, foldText, searchKey, searchWords } from './searchKey';

describe('search keys', () => {
  it.each([
    ['Café Santo Domingo', 'cafe santo domingo'],
    ['  PIÑA   colada ', 'pina colada'],
    ['Ñame', 'name'],
    ['JUGO DE NARANJA 1L', 'jugo de naranja 1l'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('joins the parts of a record, leaving out the missing ones', () => {
    expect(searchKey(['Habichuelas Rojas', null, '7460000000017', ''])).toBe('habichuelas rojas 7460000000017');
  });

  it('splits typed text into folded words', () => {
    expect(searchWords(' Jugo  NARANJA ')).toEqual(['jugo', 'naranja']);
    expect(searchWords('   ')).toEqual([]);
  });

  // Backslashes are doubled in these literals: for 50% the real pattern is %50\%%, whose first and
  // last signs are wildcards and whose escaped one is text.
  it.each([
    ['arroz', '%arroz%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('matches %j literally with %j', (word, pattern) => {
    expect(containsPattern(word)).toBe(pattern);
  });
});
