// The counter sale being built: its lines, one global discount, the saved customer and the
// supervisor token of the last approved change. Its totals are only an estimate; the server
// prices the sale. Every change replaces the state object, so a view can watch it.
import type { Product } from '../../contract/catalog';
import type { Customer } from '../../contract/customers';
import { resolveCustomerDiscount, type CustomerDiscountResult } from './customerDiscount';
import { clampPct, DEFAULT_TAX_RATE, numberOf, roundCents, splitTax } from '../common/money';
import { createViewStore } from '../common/viewStore';

export interface CartLine {
  product: Product;
  quantity: number;
  /** Supervisor-approved tax-inclusive unit price, in cents precision. */
  priceOverride: number | null;
}

/** The fields of a saved customer the sale uses; a restored customer may lack its list fields. */
export type CartCustomer = Pick<Customer, 'id' | 'name' | 'customerType' | 'discountPct' | 'loyaltyPoints'> &
  Partial<Pick<Customer, 'priceListId' | 'priceListName'>>;

export interface CartState {
  readonly lines: readonly CartLine[];
  readonly globalDiscountPct: number;
  readonly customer: CartCustomer | null;
  /** The customer discount applied automatically last time. */
  readonly autoPct: number;
  readonly overrideAuth: string | null;
}

export interface CartTotals {
  /** Base without ITBIS before the global discount. */
  subtotal: number;
  /** Base without ITBIS after the discount. */
  base: number;
  itbis: number;
  discount: number;
  total: number;
  itemCount: number;
  hasOverride: boolean;
}

/** What a held sale keeps of the cart: never the supervisor token. */
export interface CartSnapshot {
  lines: CartLine[];
  globalDiscountPct: number;
  customer: CartCustomer | null;
  autoPct: number;
}

/** A snapshot as read back from storage, where any field may have been lost or mangled. */
export interface StoredCartSnapshot {
  lines?: readonly { product: Product; quantity?: unknown; priceOverride?: unknown }[] | null;
  globalDiscountPct?: unknown;
  customer?: CartCustomer | null;
  autoPct?: unknown;
}

const EMPTY: CartState = { lines: [], globalDiscountPct: 0, customer: null, autoPct: 0, overrideAuth: null };

function hasListPrice(product: Product): boolean {
  return 'priceListPrice' in product || 'priceListName' in product;
}

function withoutListPrice(product: Product): Product {
  const { priceListPrice: _price, priceListName: _name, ...rest } = product;
  return rest;
}

/** The product with the list price fields of `source`, leaving out those `source` lacks. */
function withListPriceOf(product: Product, source: Product): Product {
  const next = withoutListPrice(product);
  if (source.priceListPrice !== undefined) next.priceListPrice = source.priceListPrice;
  if (source.priceListName !== undefined) next.priceListName = source.priceListName;
  return next;
}

/** The line's effective unit price: the approved override, else the list price, else the price. */
export function unitPrice(line: CartLine): number {
  if (line.priceOverride !== null) return line.priceOverride;
  const listPrice = line.product.priceListPrice;
  return typeof listPrice === 'number' ? listPrice : line.product.price;
}

export function computeTotals(lines: readonly CartLine[], globalDiscountPct: number): CartTotals {
  const pct = clampPct(globalDiscountPct);
  const factor = (100 - pct) / 100;
  let subtotal = 0;
  let base = 0;
  let itbis = 0;
  let itemCount = 0;
  for (const line of lines) {
    const unit = roundCents(unitPrice(line));
    const gross = roundCents(unit * line.quantity);
    const net = pct > 0 ? roundCents(gross * factor) : gross;
    const rate = line.product.taxRate ?? DEFAULT_TAX_RATE;
    subtotal += splitTax(gross, rate).base;
    const split = splitTax(net, rate);
    base += split.base;
    itbis += split.itbis;
    itemCount += line.quantity;
  }
  subtotal = roundCents(subtotal);
  base = roundCents(base);
  itbis = roundCents(itbis);
  return {
    subtotal,
    base,
    itbis,
    discount: roundCents(Math.max(0, subtotal - base)),
    total: roundCents(base + itbis),
    itemCount,
    hasOverride: lines.some((line) => line.priceOverride !== null),
  };
}

function snapshotCustomer(customer: CartCustomer | null): CartCustomer | null {
  if (!customer) return null;
  const { id, name, customerType, discountPct, loyaltyPoints } = customer;
  const kept: CartCustomer = { id, name, customerType, discountPct, loyaltyPoints };
  if ('priceListId' in customer) {
    kept.priceListId = customer.priceListId ?? null;
    kept.priceListName = customer.priceListName || null;
  }
  return kept;
}

export class Cart {
  private readonly store = createViewStore<CartState>(EMPTY);
  private totalsOf: { state: CartState; totals: CartTotals } | null = null;

  readonly subscribe = this.store.subscribe;

  /** The current state; a new object after every change. */
  readonly getState = (): CartState => this.store.get();

  private get state(): CartState {
    return this.store.get();
  }

  get lines(): readonly CartLine[] {
    return this.state.lines;
  }

  get globalDiscountPct(): number {
    return this.state.globalDiscountPct;
  }

  get customer(): CartCustomer | null {
    return this.state.customer;
  }

  get autoPct(): number {
    return this.state.autoPct;
  }

  get overrideAuth(): string | null {
    return this.state.overrideAuth;
  }

  addProduct(product: Product, quantity = 1): void {
    const lines = this.state.lines;
    const existing = lines.find((line) => line.product.id === product.id);
    this.update({
      lines: existing
        ? lines.map((line) => (line === existing ? { ...line, quantity: line.quantity + quantity } : line))
        : [...lines, { product: { ...product }, quantity, priceOverride: null }],
    });
  }

  /** Adding by typed code: the same as adding from the search. */
  addManual(product: Product, quantity = 1): void {
    this.addProduct(product, quantity);
  }

  setQuantity(productId: string, quantity: number): void {
    this.update({
      lines: this.state.lines
        .map((line) => (line.product.id === productId ? { ...line, quantity: Math.max(0, quantity) } : line))
        .filter((line) => line.quantity > 0),
    });
  }

  setPriceOverride(productId: string, price: number | null): void {
    const priceOverride = price === null ? null : roundCents(price);
    this.update({
      lines: this.state.lines.map((line) => (line.product.id === productId ? { ...line, priceOverride } : line)),
    });
  }

  removeLine(productId: string): void {
    this.update({ lines: this.state.lines.filter((line) => line.product.id !== productId) });
  }

  /** Stored as given: callers limit it, and the totals limit it again. */
  setGlobalDiscount(pct: number): void {
    this.update({ globalDiscountPct: pct });
  }

  /** One slot: the newest supervisor token replaces the older one. */
  setOverrideAuth(token: string): void {
    this.update({ overrideAuth: token });
  }

  chooseCustomer(customer: CartCustomer | null): CustomerDiscountResult {
    const hasList = Boolean(customer?.priceListId);
    const result = resolveCustomerDiscount({
      actual: this.state.globalDiscountPct,
      ultimoAuto: this.state.autoPct,
      clientePct: customer && !hasList ? customer.discountPct : 0,
      tieneLista: hasList,
    });
    this.update({
      autoPct: result.ultimoAuto,
      globalDiscountPct: result.cambio ? result.pct : this.state.globalDiscountPct,
      customer,
      // Without a list the lines go back to their plain prices.
      lines: hasList
        ? this.state.lines
        : this.state.lines.map((line) =>
            hasListPrice(line.product) ? { ...line, product: withoutListPrice(line.product) } : line,
          ),
    });
    return result;
  }

  /** Takes the list prices of a fresh read of the cart's products; a line missing from it loses its own. */
  applyPriceListProducts(products: readonly Product[]): void {
    const byId = new Map(products.map((product) => [product.id, product]));
    this.update({
      lines: this.state.lines.map((line) => {
        const fresh = byId.get(line.product.id);
        return { ...line, product: fresh ? withListPriceOf(line.product, fresh) : withoutListPrice(line.product) };
      }),
    });
  }

  clear(): void {
    this.update(EMPTY);
  }

  snapshot(): CartSnapshot {
    const { lines, globalDiscountPct, customer, autoPct } = this.state;
    return {
      lines: lines.map(({ product, quantity, priceOverride }) => ({ product, quantity, priceOverride })),
      globalDiscountPct,
      customer: snapshotCustomer(customer),
      autoPct,
    };
  }

  /** Replaces the whole cart. A restored cart keeps its approved prices but never a supervisor token. */
  restore(snapshot: StoredCartSnapshot): void {
    this.update({
      lines: (snapshot.lines ?? []).map((line) => ({
        product: line.product,
        quantity: Math.max(1, numberOf(line.quantity)),
        priceOverride: line.priceOverride == null ? null : roundCents(line.priceOverride),
      })),
      globalDiscountPct: clampPct(snapshot.globalDiscountPct),
      customer: snapshot.customer?.id ? snapshot.customer : null,
      autoPct: clampPct(snapshot.autoPct),
      overrideAuth: null,
    });
  }

  totals(): CartTotals {
    if (this.totalsOf?.state !== this.state) {
      this.totalsOf = { state: this.state, totals: computeTotals(this.state.lines, this.state.globalDiscountPct) };
    }
    return this.totalsOf.totals;
  }

  unitPrice(line: CartLine): number {
    return unitPrice(line);
  }

  private update(change: Partial<CartState>): void {
    this.store.update(change);
  }
}
