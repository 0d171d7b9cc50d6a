// Accounts as the table-service server returns them, for tests.
import type { Account, AccountLine } from '../../../contract/comanda';

/**
 * An unsent line of one juice at 150, with the overrides applied last.
 */
export function accountLine(id: string, overrides: Partial<AccountLine> = {}): AccountLine {
  return {
    id,
    productId: 'p-juice',
    name: 'Jugo de chinola',
    quantity: 1,
    unitPrice: 150,
    modifiers: [],
    note: null,
    kotBatchId: null,
    prepStatus: null,
    prepArea: null,
    ...overrides,
  };
}

/**
 * An open account on table 't-4' with no lines. Overrides are spread last and replace whole
 * fields, so a test that changes `totals` must give the complete object.
 */
export function account(id: string, overrides: Partial<Account> = {}): Account {
  return {
    id,
    tableId: 't-4',
    tableName: '4',
    status: 'ABIERTA',
    revision: 3,
    openedAt: '2024-05-11T14:00:00Z',
    waiterName: 'Luis',
    guests: 2,
    note: null,
    items: [],
    totals: { subtotal: 0, tax: 0, tip: 0, total: 0 },
    ...overrides,
  };
}
