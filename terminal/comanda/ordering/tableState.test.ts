/*
 * Walks the order in which a table's state is decided: no account first, then a known `estado` in
 * any letter case, then the account's status.
 */
import { describe, expect, it } from 'vitest';
import type { TableEntry } from '../../../contract/comanda';
import { orderSummary } from './tables.fixture';
import { tableState } from './tableState';

/**
 * The cast lets rows use values such as desconocido.
 */
const withOrder = (estado: string, status: string) => ({
  estado: estado as TableEntry['estado'],
  order: orderSummary('o', { status }),
});

describe('tableState', () => {
  it.each([
    ['preparando', null, 'libre'],
    ['ocupada', 'PRECUENTA', 'ocupada'],
    ['libre', 'precuenta', 'por-cobrar'],
    ['desconocido', 'PRECUENTA', 'por-cobrar'],
    ['libre', 'ABIERTA', 'ocupada'],
    ['LISTO', 'ABIERTA', 'listo'],
    ['Por_Cobrar', 'ABIERTA', 'por-cobrar'],
    ['preparando', 'ABIERTA', 'preparando'],
  ])('estado %j with status %j is %j', (estado, status, state) => {
    // A null status stands for a table without an account, which is free even when `estado` says
    // preparando.
    const table = status === null ? { estado: estado as TableEntry['estado'], order: null } : withOrder(estado, status);
    expect(tableState(table)).toBe(state);
  });
});
