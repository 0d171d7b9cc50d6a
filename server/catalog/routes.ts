// GET /catalog/products (search, barcode, ids or a page), /catalog/products/{id},
// /catalog/categories and /catalog/favorites: any signed-in user of the business.
import { CATALOG_ENDPOINTS } from '../../contract/catalog';
import { authOf } from '../auth/hook';
import type { Db } from '../db/connection';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { productUse } from './productQuery';
import { categoriesOf, favoriteProducts, productById, productsFor } from './service';

export function catalogRoutes(app: App, db: Db): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, CATALOG_ENDPOINTS.products, auth, async (request) => {
    const { customerId, ...query } = request.query;
    const { businessId } = authOf(request);
    return productsFor(db, { businessId, customerId }, productUse(query));
  });

  routeFrom(app, CATALOG_ENDPOINTS.product, auth, async (request) => ({
    product: await productById(db, authOf(request).businessId, request.params.id),
  }));

  routeFrom(app, CATALOG_ENDPOINTS.categories, auth, async (request) => ({
    categories: await categoriesOf(db, authOf(request).businessId),
  }));

  routeFrom(app, CATALOG_ENDPOINTS.favorites, auth, async (request) => {
    const { businessId } = authOf(request);
    return { products: await favoriteProducts(db, { businessId, customerId: request.query.customerId }) };
  });
}
