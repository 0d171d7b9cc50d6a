// The accounts waiting for their charge as "Por cobrar" lists them: which tables, in which
// order, and how a tile and the count read.
import type { TableEntry, TableOrderSummary } from '../../../contract/comanda';
import { formatMoney } from '../../common/formatMoney';
import { chargeStatus } from '../core/charge/accountStatus';
import { tableLabel } from '../core/tableNames';

export type TableToCharge = TableEntry & { order: TableOrderSummary };

/** The tables whose account asked for the bill, the longest open first (no open time first). */
export function tablesToCharge(tables: readonly TableEntry[]): TableToCharge[] {
  const waiting = tables.filter(
    (table): table is TableToCharge => table.order !== null && chargeStatus(table.order.status) === 'porCobrar',
  );
  // Compared as text: the server's times share one format, so text order is time order.
  const openedAt = (table: TableToCharge) => table.order.openedAt || '';
  return waiting.sort((a, b) => (openedAt(a) < openedAt(b) ? -1 : openedAt(a) > openedAt(b) ? 1 : 0));
}

export function countText(count: number): string {
  return count === 1 ? '1 cuenta por cobrar' : `${String(count)} cuentas por cobrar`;
}

export function tileLabel(table: TableToCharge, unconfirmed: boolean): string {
  const base = `${tableLabel(table.name)}, consumo ${formatMoney(table.order.runningTotal)} sin propina legal`;
  return unconfirmed ? `${base}, cobro sin confirmar` : base;
}

export interface TileFacts {
  /** The decision allows charging. */
  ok: boolean;
  offline: boolean;
  /** An account is being opened. */
  loading: boolean;
  unconfirmed: boolean;
}

/** An open attempt must always be reachable, whatever else holds: it is the way out of it. */
export function tileEnabled({ ok, offline, loading, unconfirmed }: TileFacts): boolean {
  return unconfirmed || (ok && !offline && !loading);
}
