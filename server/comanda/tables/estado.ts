// The state a table shows on the floor plan, from its account and the lines sent to the kitchen.
import type { PrepCounts, TableEstado } from '../../../contract/comanda';

/** The account of a table as the floor plan reads it; none when the table is free. */
export interface OpenAccountState {
  status: string;
  /** Sent lines that are not voided, by preparation state. */
  prep: PrepCounts;
}

export function tableEstado(account: OpenAccountState | undefined): TableEstado {
  if (account === undefined) return 'libre';
  if (account.status === 'PRECUENTA') return 'por_cobrar';
  // A dish waiting at the pass matters more than one still cooking: the waiter can serve it.
  if (account.prep.listo > 0) return 'listo';
  if (account.prep.enviado > 0 || account.prep.preparando > 0) return 'preparando';
  return 'ocupada';
}
