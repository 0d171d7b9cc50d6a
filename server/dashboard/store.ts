// The figures of a business's sales over a span of time, cancelled sales left out.
import type { Kysely } from 'kysely';
import { aggregateNumber, type AggregateValue } from '../db/aggregate';
import type { Database } from '../db/schema';
import { standingSalesIn } from '../db/standingSales';
import type { InstantRange } from '../core/businessTime';

export interface SalesTotals {
  count: number;
  totalCents: number;
  itbisCents: number;
}

export interface ProductSold {
  productId: string;
  /** The name of its latest sale in the range. */
  name: string;
  quantity: number;
  /** Net of discounts, tax-inclusive. */
  amountCents: number;
}

export async function salesTotals(db: Kysely<Database>, businessId: string, range: InstantRange): Promise<SalesTotals> {
  // An aggregate without grouping returns one row even when no sale matches: the count is 0 and
  // both sums are null, which aggregateNumber reads as 0.
  const row = await standingSalesIn(db, businessId, range)
    .select((eb) => [
      eb.fn.countAll<AggregateValue>().as('count'),
      eb.fn.sum<AggregateValue | null>('sales.total_cents').as('total'),
      eb.fn.sum<AggregateValue | null>('sales.itbis_cents').as('itbis'),
    ])
    .executeTakeFirst();
  return {
    count: aggregateNumber(row?.count),
    totalCents: aggregateNumber(row?.total),
    itbisCents: aggregateNumber(row?.itbis),
  };
}

/** The most sold products by quantity, then by amount. */
export async function topProductsSold(
  db: Kysely<Database>,
  businessId: string,
  range: InstantRange,
  limit: number,
): Promise<ProductSold[]> {
  // The join gives one row per sale line, and the sums run over all lines of a product. Grouping
  // by id alone keeps a product that was renamed during the range in one entry. The id also comes
  // last in the order, so full ties are cut by the limit in the same way each time.
  const top = await standingSalesIn(db, businessId, range)
    .innerJoin('sale_items', 'sale_items.sale_id', 'sales.id')
    .select('sale_items.product_id')
    .select((eb) => [
      eb.fn.sum<AggregateValue>('sale_items.quantity').as('quantity'),
      eb.fn.sum<AggregateValue>('sale_items.net_cents').as('amount'),
    ])
    .groupBy('sale_items.product_id')
    .orderBy((eb) => eb.fn.sum('sale_items.quantity'), 'desc')
    .orderBy((eb) => eb.fn.sum('sale_items.net_cents'), 'desc')
    .orderBy('sale_items.product_id')
    .limit(limit)
    .execute();
  // With nothing sold there is nothing to name, and PostgreSQL rejects an empty IN list.
  if (top.length === 0) return [];
  // Names need a second query because the first has merged the lines. This one reads the lines of
  // the chosen products, latest sale first and, within a sale, highest position first.
  const named = await standingSalesIn(db, businessId, range)
    .innerJoin('sale_items', 'sale_items.sale_id', 'sales.id')
    .select(['sale_items.product_id', 'sale_items.name'])
    .where(
      'sale_items.product_id',
      'in',
      top.map((row) => row.product_id),
    )
    .orderBy('sales.created_at', 'desc')
    .orderBy('sale_items.position', 'desc')
    .execute();
  const names = new Map<string, string>();
  // The first row met for a product is its latest, so later rows must not replace it.
  for (const row of named) if (!names.has(row.product_id)) names.set(row.product_id, row.name);
  // Going through top, not through the names, keeps the ranking.
  return top.map((row) => ({
    productId: row.product_id,
    name: names.get(row.product_id) ?? '',
    quantity: aggregateNumber(row.quantity),
    amountCents: aggregateNumber(row.amount),
  }));
}
