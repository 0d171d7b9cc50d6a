// Floor-plan tables for tests: a free table and an occupied one, built up by overrides.
import type { TableEntry, TableOrderSummary } from '../../../contract/comanda';

/**
 * Overrides are spread last and replace whole fields: passing `prep` means giving all four counts,
 * since nothing is merged inside it.
 */
export function orderSummary(id: string, overrides: Partial<TableOrderSummary> = {}): TableOrderSummary {
  return {
    id,
    status: 'ABIERTA',
    revision: 1,
    openedAt: '2024-05-11T14:00:00Z',
    runningTotal: 1250.5,
    waiterName: 'Luis',
    guests: 2,
    lineCount: 2,
    prep: { enviado: 0, preparando: 0, listo: 0, servido: 0 },
    userId: 'u-1',
    waiterId: null,
    assignedUserId: null,
    assignedWaiterId: null,
    ...overrides,
  };
}

/**
 * The id doubles as the name unless `name` is overridden.
 */
export function freeTable(id: string, overrides: Partial<TableEntry> = {}): TableEntry {
  return { id, name: id, zone: 'Salón', seats: 4, estado: 'libre', order: null, proximaReserva: null, ...overrides };
}

/**
 * Overriding `order` drops the default account altogether, and `estado` doesn't follow it; a test
 * that changes one sets the other itself.
 */
export function busyTable(id: string, orderId: string, overrides: Partial<TableEntry> = {}): TableEntry {
  return freeTable(id, { estado: 'ocupada', order: orderSummary(orderId), ...overrides });
}
