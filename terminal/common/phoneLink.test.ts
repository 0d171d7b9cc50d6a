/*
 * In "809?x=1#a" the digit 1 survives while the characters around it go; an empty phone still
 * yields the bare scheme.
 */
import { describe, expect, it } from 'vitest';
import { phoneHref } from './phoneLink';

describe('phoneHref', () => {
  it.each([
    ['809-555-0101', 'tel:8095550101'],
    ['(809) 555 0101', 'tel:8095550101'],
    [' +1 809 555 0101 ', 'tel:+18095550101'],
    ['809?x=1#a', 'tel:8091'],
    ['', 'tel:'],
  ])('%j → %j', (phone, href) => {
    expect(phoneHref(phone)).toBe(href);
  });
});
