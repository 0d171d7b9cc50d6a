/*
 * Checks how query texts become the numbers, booleans and lists a schema asks for, and which texts
 * are left alone so that validation can refuse them.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { convertedValues } from './queryValues';

/**
 * The union for limit becomes an anyOf whose branches admit integer and string; the number is
 * tried first, so "5" turns into 5.
 */
const QUERY = Type.Object({
  page: Type.Optional(Type.Integer()),
  rate: Type.Optional(Type.Number()),
  all: Type.Optional(Type.Boolean()),
  q: Type.Optional(Type.String()),
  ids: Type.Optional(Type.Array(Type.Integer())),
  limit: Type.Optional(Type.Union([Type.Integer(), Type.Literal('todo')])),
});

describe('convertedValues', () => {
  it.each([
    ['a plain integer', { page: '12' }, { page: 12 }],
    ['a negative decimal', { rate: '-0.25' }, { rate: -0.25 }],
    ['a boolean', { all: 'false' }, { all: false }],
    ['digits asked as text', { q: '0042' }, { q: '0042' }],
    ['one value of a list', { ids: '7' }, { ids: [7] }],
    ['repeated values of a list', { ids: ['7', '8'] }, { ids: [7, 8] }],
    ['a union of a number and a word', { limit: '5' }, { limit: 5 }],
    ['a value the schema does not name', { otro: '5' }, { otro: '5' }],
  ])('converts %s', (_case, values, expected) => {
    expect(convertedValues(QUERY, values)).toEqual(expected);
  });

  // The 16 digits exceed the 15 that the pattern admits, and "2.5" stays text only because page is
  // an integer; rate would take it.
  it.each(['1e300', '0x10', ' 5', '5 ', 'Infinity', 'NaN', '1.', '.5', '+3', '1234567890123456', '2.5'])(
    'leaves %j as text for an integer, for the schema to refuse',
    (text) => {
      expect(convertedValues(QUERY, { page: text })).toEqual({ page: text });
    },
  );
});
