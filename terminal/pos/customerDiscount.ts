// How a saved customer's automatic discount meets the discount already on the sale. A discount
// the cashier set by hand always wins; a large customer discount needs a supervisor, so it is
// not applied by itself.
import { clampPct } from '../common/money';

/** Above this customer discount a supervisor must authorize it through the discount sheet. */
export const CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT = 50;

export interface CustomerDiscountInput {
  /** The sale's current global discount. */
  actual: unknown;
  /** The customer discount the cart applied automatically last time. */
  ultimoAuto: unknown;
  /** The customer's own discount. */
  clientePct: unknown;
  /** A customer with a price list gets its prices, not its discount. */
  tieneLista: boolean;
}

export interface CustomerDiscountResult {
  pct: number;
  ultimoAuto: number;
  /** Whether the sale's global discount must change to `pct`. */
  cambio: boolean;
  requiereSupervisor: boolean;
}

export function resolveCustomerDiscount({
  actual,
  ultimoAuto,
  clientePct,
  tieneLista,
}: CustomerDiscountInput): CustomerDiscountResult {
  const current = clampPct(actual);
  const lastAuto = clampPct(ultimoAuto);
  const customerPct = tieneLista ? 0 : clampPct(clientePct);
  if (current > 0 && current !== lastAuto) {
    return { pct: current, ultimoAuto: lastAuto, cambio: false, requiereSupervisor: false };
  }
  if (customerPct > CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT) {
    return { pct: 0, ultimoAuto: 0, cambio: current !== 0, requiereSupervisor: true };
  }
  return { pct: customerPct, ultimoAuto: customerPct, cambio: customerPct !== current, requiereSupervisor: false };
}
