// The table-service menu: what a waiter can put on an account, with the options of each product.
import type { Kysely } from 'kysely';
import type { Menu, MenuOptionGroup } from '../../../contract/comanda';
import { pesos } from '../../core/money';
import type { Database } from '../../db/schema';
import { groupsByProduct, type ProductOptionGroup } from './productOptions';
import { listMenuProducts, listProductOptions } from './store';

/** The active groups of each given product, for checking what a line chose. */
export async function productGroupsOf(
  db: Kysely<Database>,
  businessId: string,
  productIds: readonly string[],
): Promise<Map<string, ProductOptionGroup[]>> {
  // An empty list must be passed on as it is: listProductOptions reads no rows for it, whereas an
  // undefined list would mean every active product.
  return groupsByProduct(await listProductOptions(db, businessId, productIds));
}

function menuGroup(group: ProductOptionGroup): MenuOptionGroup {
  return {
    id: group.id,
    name: group.name,
    min: group.min,
    max: group.max,
    sortOrder: group.sortOrder,
    options: group.options.map((option) => ({
      id: option.id,
      name: option.name,
      price: pesos(option.priceCents),
      sortOrder: option.sortOrder,
    })),
  };
}

export async function readMenu(db: Kysely<Database>, businessId: string): Promise<Menu> {
  // Neither read needs the other's result, so they run together and are joined in memory below.
  const [products, optionRows] = await Promise.all([
    listMenuProducts(db, businessId),
    listProductOptions(db, businessId),
  ]);
  const groups = groupsByProduct(optionRows);
  const categories = new Map<string, string>();
  const optionGroups = new Map<string, MenuOptionGroup>();
  const menuProducts = products.map((product) => {
    // Categories are gathered from the products, so one without an active product never appears.
    // The Map keeps the order of first insertion, which is the category order of the product
    // query.
    if (product.category_id !== null && product.category_name !== null) {
      categories.set(product.category_id, product.category_name);
    }
    // A product with no active groups has no option rows and ends with an empty optionGroupIds.
    const own = groups.get(product.id) ?? [];
    // A group shared by several products is converted and listed once, where it first turns up;
    // the products refer to it by id.
    for (const group of own) if (!optionGroups.has(group.id)) optionGroups.set(group.id, menuGroup(group));
    return {
      id: product.id,
      name: product.name,
      price: pesos(product.price_cents),
      categoryId: product.category_id,
      categoryName: product.category_name,
      optionGroupIds: own.map((group) => group.id),
    };
  });
  return {
    categories: [...categories].map(([id, name]) => ({ id, name })),
    products: menuProducts,
    optionGroups: [...optionGroups.values()],
  };
}
