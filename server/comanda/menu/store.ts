// Queries on what table service sells: the catalogue's active products with their categories,
// and the option groups attached to them. Only active groups and options are ever read.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export interface MenuProductRow {
  id: string;
  name: string;
  price_cents: number;
  category_id: string | null;
  category_name: string | null;
}

/** Active products by category order, then name; products without a category last. */
export function listMenuProducts(db: Kysely<Database>, businessId: string): Promise<MenuProductRow[]> {
  return db
    .selectFrom('products as p')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .select(['p.id', 'p.name', 'p.price_cents', 'p.category_id', 'c.name as category_name'])
    .where('p.business_id', '=', businessId)
    .where('p.active', '=', 1)
    .orderBy((eb) => eb.case().when('c.id', 'is', null).then(1).else(0).end())
    .orderBy('c.sort')
    .orderBy('c.name')
    .orderBy('p.name')
    .orderBy('p.id')
    .execute();
}

/** One option of a group attached to a product; a group without active options has none. */
export interface ProductOptionRow {
  product_id: string;
  group_id: string;
  group_name: string;
  min_choices: number;
  max_choices: number;
  group_sort: number;
  option_id: string | null;
  option_name: string | null;
  price_cents: number | null;
  option_sort: number | null;
}

/**
 * The active groups of the given products (of every active product when none are given), in
 * each product's group order and then each group's option order.
 */
export function listProductOptions(
  db: Kysely<Database>,
  businessId: string,
  productIds?: readonly string[],
): Promise<ProductOptionRow[]> {
  let query = db
    .selectFrom('product_option_groups as pg')
    .innerJoin('option_groups as g', 'g.id', 'pg.group_id')
    .leftJoin('option_choices as o', (join) => join.onRef('o.group_id', '=', 'g.id').on('o.active', '=', 1))
    .select([
      'pg.product_id',
      'g.id as group_id',
      'g.name as group_name',
      'g.min_choices',
      'g.max_choices',
      'g.sort_order as group_sort',
      'o.id as option_id',
      'o.name as option_name',
      'o.price_cents',
      'o.sort_order as option_sort',
    ])
    .where('pg.business_id', '=', businessId)
    .where('g.business_id', '=', businessId)
    .where('g.active', '=', 1);
  if (productIds === undefined) {
    query = query
      .innerJoin('products as p', 'p.id', 'pg.product_id')
      .where('p.active', '=', 1)
      .where('p.business_id', '=', businessId);
  } else {
    if (productIds.length === 0) return Promise.resolve([]);
    query = query.where('pg.product_id', 'in', productIds);
  }
  return query
    .orderBy('pg.product_id')
    .orderBy('pg.sort_order')
    .orderBy('g.sort_order')
    .orderBy('g.id')
    .orderBy('o.sort_order')
    .orderBy('o.name')
    .orderBy('o.id')
    .execute();
}
