// The answer of POST /sales, in pesos, made from a priced sale: a dry run, the sale just
// registered, or the one a repeated key finds. A stored sale always gives the same answer.
import type { SaleAnswer as WireSaleAnswer } from '../../contract/sales';
import { pesos } from '../core/money';
import type { SaleRecord } from './saleRecord';
import { paymentInPesos, totalsInPesos } from './wireAmounts';

/** The answer before the receipts are added to it. */
export type SaleAnswer = Omit<WireSaleAnswer, 'receiptText' | 'receiptHtml' | 'receiptEscposB64'>;

export function saleAnswer(
  sale: SaleRecord,
  flags: { dryRun: boolean; deduped: boolean; ncfPlaceholder?: string | null },
): SaleAnswer {
  return {
    saleId: flags.dryRun ? null : sale.id,
    dryRun: flags.dryRun,
    deduped: flags.deduped,
    ncf: sale.ncf,
    ncfType: sale.ncfType,
    ncfPlaceholder: flags.ncfPlaceholder ?? null,
    createdAt: sale.createdAt,
    orderType: sale.orderType,
    totals: totalsInPesos(sale.totals),
    items: sale.lines.map((line) => ({
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      unitPrice: pesos(line.unitCents),
      priceOverridden: line.priceOverridden,
      discount: pesos(line.discountCents),
      taxRate: line.taxRate,
      base: pesos(line.baseCents),
      itbis: pesos(line.itbisCents),
      total: pesos(line.netCents),
    })),
    payment: paymentInPesos(sale.payment),
    customer: sale.buyer === null ? null : { id: sale.buyer.customerId, name: sale.buyer.name, rnc: sale.buyer.rnc },
    loyalty: { pointsEarned: sale.pointsEarned },
  };
}
