/*
 * Checks which texts pass as a barcode: six or more ASCII digits after trimming, so inner spaces,
 * letters, hyphens and Arabic-Indic digits fail.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeBarcode } from './barcode';

describe('looksLikeBarcode', () => {
  it.each([
    ['123456', true],
    ['7460000000017', true],
    ['  123456\n', true],
    ['12345', false],
    ['12 3456', false],
    ['A123456', false],
    ['123456-7', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeBarcode(text)).toBe(expected);
  });
});
