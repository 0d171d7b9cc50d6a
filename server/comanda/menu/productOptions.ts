// A product's option groups, gathered from the rows of the option query.
import type { ProductOptionRow } from './store';

export interface ProductOption {
  id: string;
  name: string;
  priceCents: number;
  sortOrder: number;
}

/** An active group with its active options, both in display order. */
export interface ProductOptionGroup {
  id: string;
  name: string;
  min: number;
  max: number;
  sortOrder: number;
  options: ProductOption[];
}

/** Each product's groups in the product's order; the rows come ordered by product, group, option. */
export function groupsByProduct(rows: readonly ProductOptionRow[]): Map<string, ProductOptionGroup[]> {
  const byProduct = new Map<string, ProductOptionGroup[]>();
  for (const row of rows) {
    let groups = byProduct.get(row.product_id);
    if (groups === undefined) {
      groups = [];
      byProduct.set(row.product_id, groups);
    }
    let group = groups.at(-1);
    if (group?.id !== row.group_id) {
      group = {
        id: row.group_id,
        name: row.group_name,
        min: row.min_choices,
        max: row.max_choices,
        sortOrder: row.group_sort,
        options: [],
      };
      groups.push(group);
    }
    if (row.option_id !== null && row.option_name !== null) {
      group.options.push({
        id: row.option_id,
        name: row.option_name,
        priceCents: row.price_cents ?? 0,
        sortOrder: row.option_sort ?? 0,
      });
    }
  }
  return byProduct;
}
