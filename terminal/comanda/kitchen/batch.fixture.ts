// Kitchen batches as the table-service server returns them, for tests.
import type { Batch } from '../../../contract/comanda';

/**
 * Taken from the contract's own array type, so the fixture follows any change to a batch's lines.
 */
type BatchLine = Batch['items'][number];

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
export function batchLine(id: string, overrides: Partial<BatchLine> = {}): BatchLine {
  return {
    id,
    quantity: 1,
    name: 'Mofongo',
    modifiers: [],
    note: null,
    prepStatus: 'enviado',
    prepArea: null,
    ...overrides,
  };
}

/**
 * Without overrides, orderId and batchId repeat, so batches that must differ by key need their
 * own.
 */
export function batch(overrides: Partial<Batch> = {}): Batch {
  return {
    orderId: 'o1',
    batchId: '1',
    estado: 'pendiente',
    items: [batchLine('i1')],
    tableName: '4',
    tableId: 't4',
    tableZone: null,
    waiterName: null,
    area: null,
    minutes: 3,
    sentAt: '2024-05-11T14:00:00Z',
    ...overrides,
  };
}
