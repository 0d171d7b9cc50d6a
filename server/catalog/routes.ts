// GET /catalog/products (search, barcode, ids or a page), /catalog/products/{id},
// /catalog/categories and /catalog/favorites: any signed-in user of the business.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import type { App } from '../http/types';
import { MAX_IDS, productUse } from './productQuery';
import { categorySchema, paginationSchema, productSchema } from './schemas';
import type { CatalogService } from './service';

const ID = Type.String({ minLength: 1, maxLength: 100 });

const productsQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  barcode: Type.Optional(Type.String({ maxLength: 64 })),
  ids: Type.Optional(Type.String({ maxLength: MAX_IDS * 101 })),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  categoryId: Type.Optional(ID),
  customerId: Type.Optional(ID),
});

const productsAnswer = Type.Union([
  Type.Object({ products: Type.Array(productSchema), pagination: paginationSchema }),
  Type.Object({ products: Type.Array(productSchema) }),
  Type.Object({ product: productSchema }),
]);

export function catalogRoutes(app: App, catalog: CatalogService): void {
  app.get(
    '/catalog/products',
    {
      preHandler: app.authenticate,
      schema: { querystring: productsQuery, response: { 200: successSchema(productsAnswer) } },
    },
    async (request) => {
      const { customerId, ...query } = request.query;
      const { businessId } = authOf(request);
      return ok(await catalog.products({ businessId, customerId }, productUse(query)));
    },
  );

  app.get(
    '/catalog/products/:id',
    {
      preHandler: app.authenticate,
      schema: {
        params: Type.Object({ id: ID }),
        response: { 200: successSchema(Type.Object({ product: productSchema })) },
      },
    },
    async (request) => ok({ product: await catalog.product(authOf(request).businessId, request.params.id) }),
  );

  app.get(
    '/catalog/categories',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: successSchema(Type.Object({ categories: Type.Array(categorySchema) })) } },
    },
    async (request) => ok({ categories: await catalog.categories(authOf(request).businessId) }),
  );

  app.get(
    '/catalog/favorites',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({ customerId: Type.Optional(ID) }),
        response: { 200: successSchema(Type.Object({ products: Type.Array(productSchema) })) },
      },
    },
    async (request) => {
      const { businessId } = authOf(request);
      return ok({ products: await catalog.favorites({ businessId, customerId: request.query.customerId }) });
    },
  );
}
