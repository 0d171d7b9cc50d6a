// A sale as its receipt shows it. A dry run gets one too, for the preview: without a sale id
// and with the number it would take (or the placeholder when it cannot name one).
import { pesos } from '../catalog/money';
import { ncfTypeInfo } from '../fiscal/ncfTypes';
import type { ReceiptData } from '../receipts/receiptModel';
import type { SaleRecord } from './saleRecord';
import type { ReceiptContext } from './store';
import { paymentInPesos } from './wireAmounts';

export function receiptDataOf(
  sale: SaleRecord,
  context: ReceiptContext,
  options: { dryRun: boolean; ncfPlaceholder: string | null },
): ReceiptData {
  return {
    business: { name: context.businessName, rnc: context.businessRnc, address: null },
    saleId: options.dryRun ? '' : sale.id,
    ncf: sale.ncf ?? options.ncfPlaceholder ?? '',
    ncfType: sale.ncfType,
    ncfTypeName: ncfTypeInfo(sale.ncfType)?.nombre ?? sale.ncfType,
    issuedAt: sale.createdAt,
    cashier: context.cashierName,
    registerName: context.registerName,
    lines: sale.lines.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      unitPrice: pesos(line.unitCents),
      discount: pesos(line.discountCents),
      total: pesos(line.netCents),
      taxRate: line.taxRate,
      priceOverridden: line.priceOverridden,
    })),
    subtotal: pesos(sale.totals.subtotalCents),
    discount: pesos(sale.totals.discountCents),
    itbis: pesos(sale.totals.itbisCents),
    tip: pesos(sale.totals.tipCents),
    total: pesos(sale.totals.totalCents),
    payment: paymentInPesos(sale.payment),
    buyer: sale.buyer === null ? null : { name: sale.buyer.name, rnc: sale.buyer.rnc },
    cancelled: sale.cancelledAt !== null,
  };
}
