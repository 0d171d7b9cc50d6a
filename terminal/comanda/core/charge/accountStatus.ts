// How the charge flow reads an account: its status whatever its case, and its receipt number.
import type { Account } from '../../../../contract/comanda';
import { isRecord } from '../../../session/jsonFields';

export type ChargeStatus = 'porCobrar' | 'cerrada' | 'abierta';

export function chargeStatus(status: unknown): ChargeStatus {
  const upper = typeof status === 'string' ? status.toUpperCase() : '';
  if (upper === 'PRECUENTA') return 'porCobrar';
  if (upper === 'CERRADA') return 'cerrada';
  return 'abierta';
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The account's own NCF, or that of the sale it carries. */
export function accountNcf(account: Account): string | null {
  const own = nonEmptyText(account.ncf);
  if (own !== null || !('sale' in account)) return own;
  return isRecord(account.sale) ? nonEmptyText(account.sale.ncf) : null;
}
