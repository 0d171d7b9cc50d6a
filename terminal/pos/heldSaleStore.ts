// Sales put on hold on this terminal, per business, kept through the session store's generic
// values so that they survive sign-out and restart. The server knows nothing of them. Each
// operation reads the whole list, changes it and writes it back.
import { randomUUID } from '../platform/random';
import type { CartSnapshot } from './cart';
import { sessionStore } from '../session/sessionStore';
import type { SessionStoreApi } from '../session/sessionTypes';

export const HELD_SALES_LIMIT = 30;

/** Stands for the business when the terminal has no binding. */
const NO_BUSINESS = 'x';

/** A held sale: the cart's snapshot (never a supervisor token) and its estimate at the time. */
export interface HeldSale extends CartSnapshot {
  id: string;
  /** ISO 8601 UTC, with milliseconds. */
  savedAt: string;
  total: number;
  itemCount: number;
}

/** What the caller gives to hold a sale; the store adds the id and the moment. */
export type HeldSaleFields = Omit<HeldSale, 'id' | 'savedAt'>;

/** `businessId` is that of the terminal's binding, or null without one. */
export interface HeldSaleStore {
  /** Newest first; nothing stored, or a value that cannot be read, is an empty list. */
  list(businessId: string | null): Promise<HeldSale[]>;
  /** Puts the new sale first; the oldest beyond the limit are dropped. */
  add(businessId: string | null, fields: HeldSaleFields): Promise<HeldSale>;
  remove(businessId: string | null, id: string): Promise<void>;
}

export interface HeldSaleStoreDeps {
  store: Pick<SessionStoreApi, 'get' | 'set'>;
  /** A random v4 UUID, or null where the platform has no secure source. */
  randomUUID: () => string | null;
  now: () => number;
}

export function heldSalesKey(businessId: string | null): string {
  return `velmora.heldSales.${businessId || NO_BUSINESS}`;
}

// Only records with an id can be shown, taken back or removed; anything else in the list is lost data.
function isHeldRecord(value: unknown): value is HeldSale {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

function parseList(text: string | null): HeldSale[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isHeldRecord) : [];
  } catch {
    return [];
  }
}

export function createHeldSaleStore(deps: HeldSaleStoreDeps): HeldSaleStore {
  const { store } = deps;

  async function list(businessId: string | null): Promise<HeldSale[]> {
    return parseList(await store.get(heldSalesKey(businessId)));
  }

  async function write(businessId: string | null, sales: readonly HeldSale[]): Promise<void> {
    await store.set(heldSalesKey(businessId), JSON.stringify(sales));
  }

  function newId(now: number): string {
    return deps.randomUUID() ?? `h-${now}-${Math.random().toString(36).slice(2)}`;
  }

  async function add(businessId: string | null, fields: HeldSaleFields): Promise<HeldSale> {
    const now = deps.now();
    const { lines, globalDiscountPct, customer, autoPct, total, itemCount } = fields;
    const sale: HeldSale = {
      id: newId(now),
      savedAt: new Date(now).toISOString(),
      lines,
      globalDiscountPct,
      customer,
      autoPct,
      total,
      itemCount,
    };
    const sales = await list(businessId);
    await write(businessId, [sale, ...sales].slice(0, HELD_SALES_LIMIT));
    return sale;
  }

  async function remove(businessId: string | null, id: string): Promise<void> {
    const sales = await list(businessId);
    await write(
      businessId,
      sales.filter((sale) => sale.id !== id),
    );
  }

  return { list, add, remove };
}

export const heldSaleStore: HeldSaleStore = createHeldSaleStore({
  store: sessionStore,
  randomUUID,
  now: () => Date.now(),
});
