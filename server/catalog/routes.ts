// GET /catalog/products (search, barcode, ids or a page), /catalog/products/{id},
// /catalog/categories and /catalog/favorites: any signed-in user of the business.
import { CATALOG_ENDPOINTS } from '../../contract/catalog';
import { authOf } from '../auth/hook';
import { routeFrom } from '../http/routeFrom';
import type { App } from '../http/types';
import { productUse } from './productQuery';
import type { CatalogService } from './service';

/**
 * The business id comes from the signed-in user in every route, not from the query, so a customer
 * id of another business yields no list prices.
 */
export function catalogRoutes(app: App, catalog: CatalogService): void {
  const auth = { preHandler: app.authenticate };
  routeFrom(app, CATALOG_ENDPOINTS.products, auth, async (request) => {
    // The customer is set apart because it only affects prices; productUse picks the kind of read
    // from the rest.
    const { customerId, ...query } = request.query;
    const { businessId } = authOf(request);
    return catalog.products({ businessId, customerId }, productUse(query));
  });

  // Takes no customer, so the product carries its base price alone; an id that is unknown,
  // inactive or of another business raises PRODUCTO_NO_ENCONTRADO.
  routeFrom(app, CATALOG_ENDPOINTS.product, auth, async (request) => ({
    product: await catalog.product(authOf(request).businessId, request.params.id),
  }));

  routeFrom(app, CATALOG_ENDPOINTS.categories, auth, async (request) => ({
    categories: await catalog.categories(authOf(request).businessId),
  }));

  routeFrom(app, CATALOG_ENDPOINTS.favorites, auth, async (request) => {
    const { businessId } = authOf(request);
    return { products: await catalog.favorites({ businessId, customerId: request.query.customerId }) };
  });
}
