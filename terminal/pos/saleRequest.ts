// The parts of a sale request that come from the cart: its lines and its buyer. Only ids,
// quantities and approved prices travel; the server prices the sale itself.
import type { SaleBuyerFields, SaleItem } from '../../contract/sales';
import type { CartLine } from './cart';

/**
 * The buyer named on a sale: a saved customer, a tax id, or both; always with the name shown.
 * `companyName` is the tax id's registered name, when it differs from the saved customer's.
 */
export type SaleBuyer = SaleBuyerFields & { name: string };

export interface SavedCustomerRef {
  id?: string | null;
  name?: string | null;
}

export interface RncBuyerRef {
  rnc?: string | null;
  name?: string | null;
}

const NO_BUYER_LABEL = 'Consumidor final';

/** `unitPriceOverride` only for a line with a supervisor-approved price. */
export function saleItems(lines: readonly CartLine[]): SaleItem[] {
  return lines.map(({ product, quantity, priceOverride }) =>
    priceOverride === null
      ? { productId: product.id, quantity }
      : { productId: product.id, quantity, unitPriceOverride: priceOverride },
  );
}

export function buildBuyer(saved: SavedCustomerRef | null, rncBuyer: RncBuyerRef | null): SaleBuyer | null {
  const customer = saved?.id ? { id: saved.id, name: saved.name ?? '' } : null;
  const taxId = rncBuyer?.rnc ? { rnc: rncBuyer.rnc, name: rncBuyer.name ?? '' } : null;
  if (!customer) return taxId;
  if (!taxId) return customer;
  const buyer: SaleBuyer = { ...customer, rnc: taxId.rnc };
  if (taxId.name !== '' && taxId.name !== customer.name) buyer.companyName = taxId.name;
  return buyer;
}

/** How the buyer reads on screen: "{name} · RNC {rnc}", the name, the tax id, or "Consumidor final". */
export function buyerLabel(buyer: SaleBuyer | null): string {
  const name = buyer?.name.trim() ?? '';
  const rncText = buyer?.rnc ? `RNC ${buyer.rnc}` : '';
  if (name !== '' && rncText !== '') return `${name} · ${rncText}`;
  return name || rncText || NO_BUYER_LABEL;
}
