// The state a table shows on the floor plan, from what the server says of it and its account.
import type { TableEntry } from '../../../contract/comanda';

export type TableStateKey = 'libre' | 'ocupada' | 'preparando' | 'listo' | 'por-cobrar';

export interface TableStateInfo {
  key: TableStateKey;
  label: string;
  icon: string;
}

export const TABLE_STATES: Readonly<Record<TableStateKey, TableStateInfo>> = {
  libre: { key: 'libre', label: 'Libre', icon: '○' },
  ocupada: { key: 'ocupada', label: 'Ocupada', icon: '●' },
  preparando: { key: 'preparando', label: 'Preparando', icon: '🔥' },
  listo: { key: 'listo', label: 'Listo para servir', icon: '🔔' },
  'por-cobrar': { key: 'por-cobrar', label: 'Por cobrar', icon: '🧾' },
};

const FROM_SERVER: Readonly<Record<string, TableStateKey>> = {
  ocupada: 'ocupada',
  preparando: 'preparando',
  listo: 'listo',
  por_cobrar: 'por-cobrar',
};

/** A table without an account is free whatever its `estado`; else the server's word wins. */
export function tableState(table: Pick<TableEntry, 'estado' | 'order'>): TableStateKey {
  if (!table.order) return 'libre';
  const named = FROM_SERVER[table.estado.toLowerCase()];
  if (named) return named;
  return table.order.status.toUpperCase() === 'PRECUENTA' ? 'por-cobrar' : 'ocupada';
}
