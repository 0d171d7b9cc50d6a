/*
 * Checks the order in which tableEstado picks a state: no account first, then a requested bill,
 * then ready lines, then lines sent or cooking, with ocupada as the fallback. The rows go straight
 * to the function, so no database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { PrepCounts } from '../../../contract/comanda';
import { tableEstado } from './estado';

/**
 * The spread comes last, so a row names only the counts that matter to it and the others stay 0.
 */
const prep = (counts: Partial<PrepCounts>): PrepCounts => ({
  enviado: 0,
  preparando: 0,
  listo: 0,
  servido: 0,
  ...counts,
});

describe('tableEstado', () => {
  it.each([
    { name: 'no account', account: undefined, want: 'libre' },
    { name: 'open, nothing sent', account: { status: 'ABIERTA', prep: prep({}) }, want: 'ocupada' },
    { name: 'everything served', account: { status: 'ABIERTA', prep: prep({ servido: 3 }) }, want: 'ocupada' },
    { name: 'a line sent', account: { status: 'ABIERTA', prep: prep({ enviado: 1, servido: 2 }) }, want: 'preparando' },
    { name: 'a line cooking', account: { status: 'ABIERTA', prep: prep({ preparando: 1 }) }, want: 'preparando' },
    {
      name: 'a line ready beside one cooking',
      account: { status: 'ABIERTA', prep: prep({ preparando: 2, listo: 1 }) },
      want: 'listo',
    },
    {
      name: 'bill asked, a line ready',
      account: { status: 'PRECUENTA', prep: prep({ listo: 1 }) },
      want: 'por_cobrar',
    },
  ])('$name: $want', ({ account, want }) => {
    expect(tableEstado(account)).toBe(want);
  });
});
