// Response schemas of the catalogue records, as loose as the shared record type; they also keep
// fields outside it, such as the cost, off the wire.
import { Type } from '@sinclair/typebox';
import { nullableText } from '../http/schemaParts';

export const productSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  priceListPrice: Type.Optional(Type.Number()),
  priceListName: Type.Optional(Type.String()),
  taxRate: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  barcode: Type.Optional(nullableText),
  stock: Type.Number(),
  minStock: Type.Number(),
  stockControl: Type.Optional(Type.Boolean()),
  tipo: Type.Union([Type.Literal('producto'), Type.Literal('servicio')]),
  categoryId: Type.Optional(nullableText),
  categoryName: Type.Optional(nullableText),
});

export const paginationSchema = Type.Object({
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
  totalPages: Type.Integer(),
});

export const categorySchema = Type.Object({ id: Type.String(), name: Type.String(), productCount: Type.Integer() });
