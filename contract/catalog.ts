// Catalogue records as the server sends them, and the endpoints that read them. Prices are
// pesos, tax-inclusive.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint, idParams, nullableText } from './endpoint';

/** "servicio" marks a service: it has no stock. */
export const productKindSchema = Type.Union([Type.Literal('producto'), Type.Literal('servicio')]);
export type ProductKind = Static<typeof productKindSchema>;

const productExample = {
  id: 'p-1',
  name: 'Café',
  price: 100,
  taxRate: 18,
  barcode: '7501',
  stock: 12,
  minStock: 2,
  stockControl: true,
  tipo: 'producto',
  categoryId: 'c-1',
  categoryName: 'Bebidas',
};

/** As loose as the terminal reads it; it also keeps fields outside it, such as the cost, off the wire. */
export const productSchema = Type.Object(
  {
    id: Type.String(),
    name: Type.String(),
    /** Tax-inclusive unit price in pesos. */
    price: Type.Number(),
    /** The chosen customer's price-list price, tax-inclusive; present only when a list applies. */
    priceListPrice: Type.Optional(Type.Number()),
    priceListName: Type.Optional(Type.String()),
    /** ITBIS rate in percent; absent means 18, 0 means exempt. */
    taxRate: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    barcode: Type.Optional(nullableText),
    stock: Type.Number(),
    minStock: Type.Number(),
    /** False for goods sold without counting their stock (its `stock` means nothing then). */
    stockControl: Type.Optional(Type.Boolean()),
    tipo: productKindSchema,
    categoryId: Type.Optional(nullableText),
    categoryName: Type.Optional(nullableText),
  },
  { examples: [productExample] },
);

export type Product = Static<typeof productSchema> & {
  /** Present only where the caller may see costs. */
  cost?: number;
};

export const categorySchema = Type.Object({ id: Type.String(), name: Type.String(), productCount: Type.Integer() });
export type Category = Static<typeof categorySchema>;

export const paginationSchema = Type.Object({
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
  totalPages: Type.Integer(),
});
export type Pagination = Static<typeof paginationSchema>;

/** How many ids one `ids` query may name. */
export const MAX_PRODUCT_IDS = 200;

const ID = Type.String({ minLength: 1, maxLength: 100 });

export const productsQuerySchema = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  barcode: Type.Optional(Type.String({ maxLength: 64 })),
  /** Comma-separated. */
  ids: Type.Optional(Type.String({ maxLength: MAX_PRODUCT_IDS * 101 })),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  categoryId: Type.Optional(ID),
  customerId: Type.Optional(ID),
});

const products = Type.Object({ products: Type.Array(productSchema) });
const oneProduct = Type.Object({ product: productSchema });
const productPage = Type.Object({ products: Type.Array(productSchema), pagination: paginationSchema });

/** The forms of the products answer, by the query that asks for each. */
export const PRODUCT_ANSWERS = { page: productPage, list: products, one: oneProduct };

export const CATALOG_ENDPOINTS = {
  /** A page, a search, a barcode or a list of ids: the answer's form follows the query. */
  products: endpoint({
    method: 'GET',
    path: '/catalog/products',
    query: productsQuerySchema,
    response: Type.Union([PRODUCT_ANSWERS.page, PRODUCT_ANSWERS.list, PRODUCT_ANSWERS.one]),
  }),
  product: endpoint({ method: 'GET', path: '/catalog/products/:id', params: idParams, response: oneProduct }),
  categories: endpoint({
    method: 'GET',
    path: '/catalog/categories',
    response: Type.Object({ categories: Type.Array(categorySchema) }),
  }),
  favorites: endpoint({
    method: 'GET',
    path: '/catalog/favorites',
    query: Type.Object({ customerId: Type.Optional(ID) }),
    response: products,
  }),
};
