// A sale as its receipt shows it. A dry run gets one too, for the preview: without a sale id
// and with the number it would take (or the placeholder when it cannot name one).
import { pesos } from '../../core/money';
import { formatTaxId, taxIdDigits } from '../../fiscal/taxId';
import { ncfTypeInfo } from '../../fiscal/ncf/types';
import type { ReceiptData } from '../../receipts/receiptModel';
import type { SaleRecord } from '../saleRecord';
import type { ReceiptContext } from '../store';
import type { SaleTotals } from '../pricing';
import { paymentInPesos } from '../wireAmounts';

/** What the receipt needs beyond the sale and who sold it. */
export interface ReceiptExtras {
  businessAddress: string | null;
  businessPhone: string | null;
  /** The last day the range of the sale's NCF may issue. */
  ncfExpiresOn: string | null;
  /** The tip rate the business has configured now. */
  tipRatePct: number;
}

/**
 * The rate printed beside the tip. The sale keeps the tip, not its rate: the configured rate
 * when it gives that tip on the sale's base, else the rate the amounts show, so that a reprint
 * after the setting changed still prints a rate that matches the amount.
 */
export function printedTipRate(totals: Pick<SaleTotals, 'baseCents' | 'tipCents'>, configuredPct: number): number {
  const { baseCents, tipCents } = totals;
  if (tipCents <= 0 || baseCents <= 0) return configuredPct;
  if (Math.round((baseCents * configuredPct) / 100) === tipCents) return configuredPct;
  return Math.round((tipCents * 10_000) / baseCents) / 100;
}

function writtenTaxId(rnc: string | null): string | null {
  return rnc === null ? null : formatTaxId(taxIdDigits(rnc));
}

export function receiptDataOf(
  sale: SaleRecord,
  context: ReceiptContext & ReceiptExtras,
  options: { dryRun: boolean; ncfPlaceholder: string | null },
): ReceiptData {
  return {
    business: {
      name: context.businessName,
      rnc: writtenTaxId(context.businessRnc),
      address: context.businessAddress,
      phone: context.businessPhone,
    },
    saleId: options.dryRun ? '' : sale.id,
    ncf: sale.ncf ?? options.ncfPlaceholder ?? '',
    ncfType: sale.ncfType,
    ncfTypeName: ncfTypeInfo(sale.ncfType)?.nombre ?? sale.ncfType,
    ncfExpiresOn: sale.ncf === null ? null : context.ncfExpiresOn,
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
    tipRatePct: printedTipRate(sale.totals, context.tipRatePct),
    total: pesos(sale.totals.totalCents),
    payment: paymentInPesos(sale.payment),
    buyer: sale.buyer === null ? null : { name: sale.buyer.name, rnc: writtenTaxId(sale.buyer.rnc) },
    cancelled: sale.cancelledAt !== null,
  };
}
