// A stored sale as the invoice screens read it, in pesos: one line of a search result, and the
// whole sale with its cashier and, once cancelled, why and by whose leave.
import type { SaleDetail, SaleSummary } from '../../../contract/sales';
import { pesos } from '../../core/money';
import type { SaleRecord } from '../saleRecord';
import { paymentInPesos, totalsInPesos } from '../wireAmounts';

export type SaleStatus = 'COMPLETADA' | 'ANULADA';

export function saleStatus(cancelledAt: string | null): SaleStatus {
  return cancelledAt === null ? 'COMPLETADA' : 'ANULADA';
}

export interface SaleSummaryRow {
  id: string;
  ncf: string;
  createdAt: string;
  cancelledAt: string | null;
  totalCents: number;
}

export function saleSummary(row: SaleSummaryRow): SaleSummary {
  return {
    id: row.id,
    ncf: row.ncf,
    date: row.createdAt,
    status: saleStatus(row.cancelledAt),
    totals: { total: pesos(row.totalCents) },
  };
}

export interface SaleCashier {
  name: string;
  username: string;
}

/** Who answers for a cancellation made with the administration command, which has no supervisor. */
export const BACK_OFFICE_APPROVER = 'Administración';

export type SaleCancellation = NonNullable<SaleDetail['cancellation']>;

export function saleDetail(sale: SaleRecord, cashier: SaleCashier, cancellation: SaleCancellation | null): SaleDetail {
  return {
    id: sale.id,
    // Only a dry run has no number, and a dry run is never stored.
    ncf: sale.ncf ?? '',
    ncfType: sale.ncfType,
    status: saleStatus(sale.cancelledAt),
    date: sale.createdAt,
    items: sale.lines.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      price: pesos(line.unitCents),
      total: pesos(line.netCents),
    })),
    totals: totalsInPesos(sale.totals),
    payment: paymentInPesos(sale.payment),
    customer: sale.buyer === null ? null : { name: sale.buyer.name, rnc: sale.buyer.rnc },
    cashier,
    cancellation,
  };
}
