// The shift's ledger row of a sale or of its cancellation: both carry the cash the sale moved,
// which the ledger puts in the drawer or takes out again by the kind.
import type { NewMovement } from '../register/service';
import type { SaleRecord } from './saleRecord';

export function saleMovement(
  businessId: string,
  sale: SaleRecord,
  kind: 'sale' | 'sale_cancel',
  createdAt: string,
): NewMovement {
  return {
    business_id: businessId,
    shift_id: sale.shiftId,
    kind,
    sale_id: sale.id,
    payment_method: sale.payment.method,
    total_cents: sale.totals.totalCents,
    cash_in_cents: sale.payment.cashReceivedCents,
    change_cents: sale.payment.changeCents,
    ncf: sale.ncf,
    customer_rnc: sale.buyer?.rnc ?? null,
    created_at: createdAt,
  };
}
