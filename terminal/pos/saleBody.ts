// The body of POST /sales in its three uses: the quote of the payment sheet, the preview before
// confirming, and the submission. Dry runs never carry the supervisor token; only the real
// submission carries the idempotency key.
import type { SaleRequest } from '../../contract/sales';
import type { CartState } from './cart';
import type { CheckoutData, CheckoutPayment, OrderType } from './checkout';
import { buildBuyer, saleItems, type SaleBuyer } from './saleRequest';

/** The cart and the open register the sale is made from. */
export type SaleSource = Pick<CartState, 'lines' | 'customer' | 'globalDiscountPct' | 'overrideAuth'> & {
  registerId: string;
};

/** The request as the terminal always sends it: the optional parts of the wire where they apply. */
export type SaleRequestBody = SaleRequest &
  Required<Pick<SaleRequest, 'registerId' | 'items' | 'payment' | 'customer' | 'globalDiscountPct' | 'dryRun'>>;

/** The quote never carries the supervisor token. */
export type QuotedSale = Omit<SaleSource, 'overrideAuth'>;

/** How a submission goes: for real with its key, or as the developer-mode simulation. */
export type SubmissionMode = { kind: 'real'; idempotencyKey: string } | { kind: 'simulation' };

/** The quote only reads the total, which does not depend on how the sale is paid. */
const QUOTE_PAYMENT: CheckoutPayment = { method: 'TARJETA', cashReceived: 0, cardAmount: 0 };

function common(sale: QuotedSale, payment: CheckoutPayment, customer: SaleBuyer | null) {
  return {
    registerId: sale.registerId,
    items: saleItems(sale.lines),
    payment: { ...payment },
    customer,
    globalDiscountPct: sale.globalDiscountPct,
  };
}

export function quoteBody(sale: QuotedSale, orderType: OrderType | ''): SaleRequestBody {
  return {
    ...common(sale, QUOTE_PAYMENT, buildBuyer(sale.customer, null)),
    ...(orderType === '' ? {} : { orderType }),
    dryRun: true,
  };
}

/** `checkout.customer` is the merged buyer (`withMergedBuyer`), sent as it stands. */
export function previewBody(sale: SaleSource, checkout: CheckoutData): SaleRequestBody {
  return {
    ...common(sale, checkout.payment, checkout.customer),
    ...(checkout.ncfType === '' ? {} : { ncfType: checkout.ncfType }),
    ...(checkout.orderType === '' ? {} : { orderType: checkout.orderType }),
    dryRun: true,
  };
}

export function submissionBody(sale: SaleSource, checkout: CheckoutData, mode: SubmissionMode): SaleRequestBody {
  return {
    ...previewBody(sale, checkout),
    ...(sale.overrideAuth ? { overrideAuth: sale.overrideAuth } : {}),
    ...(mode.kind === 'real' ? { dryRun: false, idempotencyKey: mode.idempotencyKey } : { dryRun: true }),
  };
}
