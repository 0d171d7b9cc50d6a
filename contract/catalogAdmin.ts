// Catalogue administration of the back office: categories and products as the administrator
// keeps them, with codes, costs, stock counting and withdrawn products. Money is pesos on the
// wire, tax-inclusive; the server keeps cents.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import type { RoleSet } from './roleSets';

/** Only the administrator keeps the catalogue. */
export const CATALOG_ADMIN_ROLES: RoleSet = ['Administrador'];

const text = (maxLength: number) => Type.String({ maxLength });
const nullable = <T extends ReturnType<typeof text>>(schema: T) => Type.Union([schema, Type.Null()]);
const id = Type.String({ minLength: 1, maxLength: 100 });

export const adminCategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  productCount: Type.Integer(),
});
export type AdminCategory = Static<typeof adminCategorySchema>;

export const adminProductSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  code: Type.Union([Type.String(), Type.Null()]),
  barcode: Type.Union([Type.String(), Type.Null()]),
  categoryId: Type.Union([Type.String(), Type.Null()]),
  categoryName: Type.Union([Type.String(), Type.Null()]),
  /** Pesos, tax-inclusive. */
  price: Type.Number(),
  /** ITBIS percent: 18, 16 or 0. */
  taxRate: Type.Number(),
  tipo: Type.Union([Type.Literal('producto'), Type.Literal('servicio')]),
  /** Sales count the stock down; false for services and goods sold without counting. */
  stockControl: Type.Boolean(),
  stock: Type.Integer(),
  minStock: Type.Integer(),
  /** Pesos per unit. */
  cost: Type.Number(),
  active: Type.Boolean(),
});
export type AdminProduct = Static<typeof adminProductSchema>;

/**
 * A product's fields as the back office sends them. Numbers are checked by the server's own
 * rules (two decimals, never negative, ITBIS 18/16/0) so that every client gets the same
 * Spanish message; null clears an optional text.
 */
const productFields = {
  name: Type.Optional(text(200)),
  code: Type.Optional(nullable(text(100))),
  barcode: Type.Optional(nullable(text(100))),
  /** A category's id. */
  categoryId: Type.Optional(nullable(text(100))),
  price: Type.Optional(Type.Number()),
  taxRate: Type.Optional(Type.Number()),
  tipo: Type.Optional(text(20)),
  minStock: Type.Optional(Type.Number()),
  cost: Type.Optional(Type.Number()),
};

export const createProductBody = Type.Object({
  ...productFields,
  name: text(200),
  price: Type.Number(),
  /** Giving a stock turns on stock counting. */
  stock: Type.Optional(Type.Number()),
});
export type CreateProductBody = Static<typeof createProductBody>;

export const editProductBody = Type.Object(productFields);
export type EditProductBody = Static<typeof editProductBody>;

export const priceBody = Type.Object({ price: Type.Number() });
export const stockBody = Type.Object({ stock: Type.Number(), minStock: Type.Optional(Type.Number()) });
export const createCategoryBody = Type.Object({ name: text(200) });
export const productParams = Type.Object({ id });
export const productListQuery = Type.Object({
  /** Withdrawn products too. */
  all: Type.Optional(Type.Boolean()),
});

/** Rows as the CSV columns name them, as text or numbers. */
const importCell = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]));
export const importRowSchema = Type.Object({
  nombre: importCell,
  codigo: importCell,
  codigo_barras: importCell,
  categoria: importCell,
  precio: importCell,
  itbis: importCell,
  tipo: importCell,
  stock: importCell,
  minimo: importCell,
  costo: importCell,
});
export type ImportRow = Static<typeof importRowSchema>;

/** Either the CSV text of a product file or its rows; a dry run only checks. */
export const importBody = Type.Object({
  csv: Type.Optional(Type.String({ maxLength: 900_000 })),
  rows: Type.Optional(Type.Array(importRowSchema, { maxItems: 5000 })),
  dryRun: Type.Optional(Type.Boolean()),
});
export type ImportBody = Static<typeof importBody>;

export const lineProblemSchema = Type.Object({ line: Type.Integer(), reason: Type.String() });
export type LineProblem = Static<typeof lineProblemSchema>;

export const importReportSchema = Type.Object({
  dryRun: Type.Boolean(),
  /** Products that a dry run would create, or that were created. */
  products: Type.Integer(),
  /** Every bad row by line (the header is line 1; JSON rows count from line 2). */
  problems: Type.Array(lineProblemSchema),
});
export type ImportReport = Static<typeof importReportSchema>;

const oneProduct = Type.Object({ product: adminProductSchema });
const BASE = '/admin/catalog';

/** The endpoints, under the back office's own path. */
export const CATALOG_ADMIN_ENDPOINTS = {
  categories: endpoint({
    method: 'GET',
    path: `${BASE}/categories`,
    response: Type.Object({ categories: Type.Array(adminCategorySchema) }),
  }),
  createCategory: endpoint({
    method: 'POST',
    path: `${BASE}/categories`,
    body: createCategoryBody,
    response: Type.Object({ category: adminCategorySchema }),
  }),
  products: endpoint({
    method: 'GET',
    path: `${BASE}/products`,
    query: productListQuery,
    response: Type.Object({ products: Type.Array(adminProductSchema) }),
  }),
  createProduct: endpoint({ method: 'POST', path: `${BASE}/products`, body: createProductBody, response: oneProduct }),
  editProduct: endpoint({
    method: 'PATCH',
    path: `${BASE}/products/:id`,
    params: productParams,
    body: editProductBody,
    response: oneProduct,
  }),
  price: endpoint({
    method: 'PUT',
    path: `${BASE}/products/:id/price`,
    params: productParams,
    body: priceBody,
    response: oneProduct,
  }),
  stock: endpoint({
    method: 'PUT',
    path: `${BASE}/products/:id/stock`,
    params: productParams,
    body: stockBody,
    response: oneProduct,
  }),
  deactivate: endpoint({
    method: 'POST',
    path: `${BASE}/products/:id/deactivate`,
    params: productParams,
    response: oneProduct,
  }),
  activate: endpoint({
    method: 'POST',
    path: `${BASE}/products/:id/activate`,
    params: productParams,
    response: oneProduct,
  }),
  import: endpoint({ method: 'POST', path: `${BASE}/products/import`, body: importBody, response: importReportSchema }),
};
