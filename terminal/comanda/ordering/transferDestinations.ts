// The tables an account may move to: the free ones of the current list, never its own.
import type { TableEntry } from '../../../contract/comanda';

export function freeDestinations(tables: readonly TableEntry[] | null, ownTableId: string): TableEntry[] {
  return (tables ?? []).filter((table) => !table.order && table.id !== ownTableId);
}
