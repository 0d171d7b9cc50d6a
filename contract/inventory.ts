// The inventory lookup of the catalogue roles: costs only where the role may see them.
import { Type, type Static } from '@sinclair/typebox';
import { productKindSchema } from './catalog';
import { endpoint, nullableText } from './endpoint';

export const inventoryProductSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  /** Present only when `costVisible`. */
  cost: Type.Optional(Type.Number()),
  categoryName: nullableText,
  stock: Type.Number(),
  minStock: Type.Number(),
  tipo: productKindSchema,
  barcode: nullableText,
  /** Present, and false, only for goods sold without counting stock. */
  stockControl: Type.Optional(Type.Literal(false)),
});

export const inventorySchema = Type.Object(
  { products: Type.Array(inventoryProductSchema), costVisible: Type.Boolean() },
  {
    examples: [
      {
        products: [
          {
            id: 'p-1',
            name: 'Arroz',
            price: 60,
            cost: 45,
            categoryName: null,
            stock: 3,
            minStock: 5,
            tipo: 'producto',
            barcode: null,
          },
        ],
        costVisible: true,
      },
    ],
  },
);
export type InventoryData = Static<typeof inventorySchema>;

export const INVENTORY_ENDPOINTS = {
  lookup: endpoint({
    method: 'GET',
    path: '/inventory/lookup',
    query: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }),
    response: inventorySchema,
  }),
};
