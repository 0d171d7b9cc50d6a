// The bounds of a supervised price change: 10 % to 200 % of the line's current price.
import type { Product } from '../../contract/catalog';
import { PRICE_CHANGE_SHARE } from '../../contract/sales';
import { readTypedNumber } from '../common/typedNumber';
import { roundCents } from '../common/money';

/** The price a change is measured against: the price-list price when one applies, never an earlier override. */
export function referencePrice(product: Pick<Product, 'price' | 'priceListPrice'>): number {
  return product.priceListPrice ?? product.price;
}

export interface PriceBounds {
  low: number;
  high: number;
}

export function priceBounds(current: number): PriceBounds {
  return { low: roundCents(current * PRICE_CHANGE_SHARE.low), high: roundCents(current * PRICE_CHANGE_SHARE.high) };
}

/** The typed price to the cent when it is a number within the bounds (both included), else null. */
export function allowedPrice(text: string, bounds: PriceBounds): number | null {
  const value = readTypedNumber(text);
  if (value === null || value < bounds.low || value > bounds.high) return null;
  return roundCents(value);
}
