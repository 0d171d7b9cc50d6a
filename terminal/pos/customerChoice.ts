// Choosing or removing the sale's customer from the sale screen: the cart applies its rules,
// the cashier is told what happened to the discount, and a customer with a price list gets the
// cart's products priced again in the background.
import type { Product } from '../../contract/catalog';
import type { Cart, CartCustomer } from './cart';
import { CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT } from './customerDiscount';

export const PRICE_LIST_REFRESH_FAILED =
  'No se pudieron cargar los precios de la lista; el cobro usará el precio de la lista en el servidor';

export interface CustomerChoiceDeps {
  productsByIds: (ids: readonly string[], customerId: string) => Promise<{ products?: readonly Product[] }>;
  notify: { success: (message: string) => void; error: (message: string) => void };
}

export function supervisorNeededText(discountPct: number): string {
  return `Este cliente tiene ${discountPct}% de descuento: más de ${CUSTOMER_DISCOUNT_SUPERVISOR_LIMIT}% exige un supervisor. Use «Descuento».`;
}

export function customerDiscountText(pct: number): string {
  return `Descuento de cliente ${pct}% aplicado`;
}

export function chooseSaleCustomer(cart: Cart, customer: CartCustomer | null, deps: CustomerChoiceDeps): void {
  const result = cart.chooseCustomer(customer);
  if (!customer) return;
  if (result.requiereSupervisor) deps.notify.error(supervisorNeededText(customer.discountPct));
  else if (result.cambio && result.pct > 0) deps.notify.success(customerDiscountText(result.pct));

  if (!customer.priceListId || cart.lines.length === 0) return;
  const ids = cart.lines.map((line) => line.product.id);
  // An answer that arrives after the customer was changed or removed belongs to nobody.
  const stillChosen = () => cart.customer?.id === customer.id;
  deps.productsByIds(ids, customer.id).then(
    (data) => {
      if (stillChosen() && Array.isArray(data.products)) cart.applyPriceListProducts(data.products);
    },
    () => {
      if (stillChosen()) deps.notify.error(PRICE_LIST_REFRESH_FAILED);
    },
  );
}
