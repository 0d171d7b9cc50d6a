// The shift sales sheet's figures and row texts.
import type { ShiftSale } from '../../contract/register';
import { formatTimeDO } from './businessTime';

export interface ShiftTotals {
  count: number;
  total: number;
}

/** Summed in whole cents, so that many sales do not drift off by fractions of a cent. */
export function shiftTotals(sales: readonly ShiftSale[]): ShiftTotals {
  const cents = sales.reduce((sum, sale) => sum + Math.round(sale.total * 100), 0);
  return { count: sales.length, total: cents / 100 };
}

/** "{HH:mm} · {paymentMethod}", then " · RNC {rnc}" when the buyer gave one. */
export function shiftSaleLine(sale: ShiftSale): string {
  const line = `${formatTimeDO(sale.date)} · ${sale.paymentMethod}`;
  const rnc = sale.customer?.rnc;
  return rnc ? `${line} · RNC ${rnc}` : line;
}
