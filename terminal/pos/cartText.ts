// The texts of the sale screen's cart view that depend on the cart: labels of its buttons,
// the customer card's line and each line's price line.
import { formatMoney } from '../common/formatMoney';
import { unitPrice, type CartCustomer, type CartLine } from './cart';
import { CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT } from './customerDiscount';
import { clampPct, roundCents } from '../common/money';
import { listLabel } from './productLabels';

export function registerLine(registerName: string | null): string {
  return registerName === null ? 'Sin caja' : `Caja: ${registerName}`;
}

export function discountButtonLabel(globalDiscountPct: number): string {
  const pct = clampPct(globalDiscountPct);
  return pct > 0 ? `Descuento ${pct}%` : 'Descuento';
}

export function customerButtonLabel(customer: CartCustomer | null): string {
  return customer ? 'Cambiar cliente' : 'Cliente';
}

export function cartTitle(itemCount: number): string {
  return `Carrito (${itemCount})`;
}

/** Tier, then the list or the discount the customer brings, then the points. */
export function customerCardLine(customer: CartCustomer): string {
  let text = customer.customerType ? customer.customerType.toUpperCase() : 'Cliente guardado';
  if (customer.priceListId) {
    text += ` · ${listLabel(customer.priceListName)}`;
  } else if (customer.discountPct > 0) {
    text += ` · ${customer.discountPct}% de descuento`;
    if (customer.discountPct > CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT) text += ' (requiere supervisor)';
  }
  if (typeof customer.loyaltyPoints === 'number') text += ` · ${customer.loyaltyPoints} puntos`;
  return text;
}

/** "{unit} c/u · {line total}", naming the price list when the line is priced by one. */
export function priceLine(line: CartLine, customer: CartCustomer | null): string {
  const unit = roundCents(unitPrice(line));
  let text = `${formatMoney(unit)} c/u · ${formatMoney(roundCents(unit * line.quantity))}`;
  if (line.priceOverride === null && typeof line.product.priceListPrice === 'number') {
    text += ` · ${listLabel(line.product.priceListName || customer?.priceListName)}`;
  }
  return text;
}
