import { describe, expect, it } from 'vitest';
import { jsonDepth } from './jsonBody';

describe('jsonDepth', () => {
  it.each([
    ['1', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['[[],[[]]]', 3],
    ['{"t":"{[{[{["}', 1],
    // An escaped quote does not end the text; an escaped backslash does not escape the quote after it.
    ['{"t":"\\"[[[["}', 1],
    ['{"t":"\\\\","u":[[1]]}', 3],
  ])('%s is %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});
