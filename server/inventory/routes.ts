// GET /inventory/lookup?q=: products by name or code, for the catalogue roles.
import { Type } from '@sinclair/typebox';
import { authOf } from '../auth/hook';
import { ok, successSchema } from '../http/envelope';
import { nullableText } from '../http/schemaParts';
import type { App } from '../http/types';
import type { InventoryService } from './service';

const inventoryAnswer = Type.Object({
  products: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      price: Type.Number(),
      cost: Type.Optional(Type.Number()),
      categoryName: nullableText,
      stock: Type.Number(),
      minStock: Type.Number(),
      tipo: Type.Union([Type.Literal('producto'), Type.Literal('servicio')]),
      barcode: nullableText,
      stockControl: Type.Optional(Type.Literal(false)),
    }),
  ),
  costVisible: Type.Boolean(),
});

export function inventoryRoutes(app: App, inventory: InventoryService): void {
  app.get(
    '/inventory/lookup',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: successSchema(inventoryAnswer) },
      },
    },
    async (request) => ok(await inventory.lookup(authOf(request), request.query.q ?? '')),
  );
}
