/*
 * Reads the menu of a seeded database and compares the complete answer, so an extra, missing or
 * misplaced entry fails as surely as a wrong value. Each test builds its own database, which holds
 * two businesses: one test covers the full catalogue of the first, the other checks that the
 * second sees nothing but its own product.
 */
import { describe, expect, it } from 'vitest';
import { IDS, restaurantDatabase } from '../orders/orders.fixture';
import { readMenu } from './service';

describe('readMenu', () => {
  it('lists the active products by category with their active groups and options in order', async () => {
    const db = await restaurantDatabase();
    // Array order counts in toEqual. Prices are the fixture's cents turned into pesos: 45000
    // becomes 450 and -25000 becomes -250. Option groups stand in the order the products first
    // mention them, so Extras (sortOrder 2) precedes Guarnición (sortOrder 1), because the chivo
    // lists it first.
    expect(await readMenu(db, IDS.business)).toEqual({
      // "Vacía" sorts first but holds only an inactive product.
      categories: [
        { id: IDS.platos, name: 'Platos' },
        { id: IDS.bebidas, name: 'Bebidas' },
      ],
      products: [
        {
          id: IDS.chivo,
          name: 'Chivo guisado',
          price: 450,
          categoryId: IDS.platos,
          categoryName: 'Platos',
          // The product's order; the inactive sauces are left out.
          optionGroupIds: [IDS.extras, IDS.guarnicion],
        },
        {
          id: IDS.cortesia,
          name: 'Postre de la casa',
          price: 200,
          categoryId: IDS.platos,
          categoryName: 'Platos',
          optionGroupIds: [IDS.descuento],
        },
        { id: IDS.agua, name: 'Agua', price: 50, categoryId: IDS.bebidas, categoryName: 'Bebidas', optionGroupIds: [] },
        {
          id: IDS.cerveza,
          name: 'Cerveza',
          price: 150,
          categoryId: IDS.bebidas,
          categoryName: 'Bebidas',
          optionGroupIds: [],
        },
      ],
      optionGroups: [
        {
          id: IDS.extras,
          name: 'Extras',
          min: 0,
          max: 2,
          sortOrder: 2,
          options: [
            { id: IDS.aguacate, name: 'Aguacate', price: 35, sortOrder: 1 },
            { id: IDS.queso, name: 'Queso', price: 25, sortOrder: 2 },
            { id: IDS.huevo, name: 'Huevo', price: 15, sortOrder: 3 },
          ],
        },
        {
          id: IDS.guarnicion,
          name: 'Guarnición',
          min: 1,
          max: 1,
          sortOrder: 1,
          // Yuca is withdrawn.
          options: [
            { id: IDS.arroz, name: 'Arroz', price: 0, sortOrder: 1 },
            { id: IDS.tostones, name: 'Tostones', price: 50, sortOrder: 2 },
          ],
        },
        {
          id: IDS.descuento,
          name: 'Descuento',
          min: 0,
          max: 1,
          sortOrder: 4,
          options: [{ id: IDS.regalo, name: 'Invita la casa', price: -250, sortOrder: 1 }],
        },
      ],
    });
  });

  it('keeps to the business and lists a product without a category under none', async () => {
    const db = await restaurantDatabase();
    // The product is stored at 1000 cents with no category. It must still appear, with both
    // category fields null, and must not add an entry to categories.
    expect(await readMenu(db, IDS.otherBusiness)).toEqual({
      categories: [],
      products: [
        { id: IDS.otherProduct, name: 'Ajeno', price: 10, categoryId: null, categoryName: null, optionGroupIds: [] },
      ],
      optionGroups: [],
    });
  });
});
