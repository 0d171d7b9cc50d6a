/*
 * Seeds a freshly migrated temporary database with the demo catalogue, then checks the result both
 * in the tables and through the services that the application uses to look things up. The checks
 * cover barcodes, the products and prices the browser tests depend on, and the taxpayers' numbers.
 * Each test builds its own database and destroys it in a finally block, so a failed expectation
 * leaves no open connection.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { insertBusiness } from '../businesses/store';
import { productsFor } from '../catalog/service';
import { findCustomers } from '../customers/service';
import { checkTaxId } from '../fiscal/service';
import { hasValidCheckDigit } from '../fiscal/taxId';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { DEMO_PRODUCTS, DEMO_TAXPAYERS, ean13CheckDigit, seedCatalog } from './catalogSeed';

/**
 * The business row goes in first, because the seeded categories, products and customers all carry
 * its id.
 */
async function seededDb() {
  const db = await migratedDatabase(await tempDir());
  const businessId = randomUUID();
  await insertBusiness(db, {
    id: businessId,
    name: 'Demo',
    rnc: null,
    link_code: 'DEMO',
    created_at: '2025-01-06T12:00:00.000Z',
  });
  // Months count from 0 in Date.UTC, so this is 6 January, the same day as the business row.
  await seedCatalog(db, businessId, Date.UTC(2025, 0, 6));
  return { db, businessId };
}

describe('seedCatalog', () => {
  it('gives every good a unique, valid EAN-13 and services none', async () => {
    const { db } = await seededDb();
    try {
      const products = await db.selectFrom('products').select(['barcode', 'tipo']).execute();
      expect(products.length).toBeGreaterThanOrEqual(55);
      // Drops the null barcodes of services, which would otherwise count as duplicates of one
      // another.
      const barcodes = products.flatMap((product) => (product.barcode === null ? [] : [product.barcode]));
      expect(new Set(barcodes).size).toBe(barcodes.length);
      for (const barcode of barcodes) {
        // The prefix and ten more digits make thirteen; the last of them is recomputed from the
        // first twelve on the next line.
        expect(barcode).toMatch(/^746\d{10}$/);
        expect(ean13CheckDigit(barcode.slice(0, 12))).toBe(Number(barcode.slice(12)));
      }
      expect(
        products.filter((product) => product.tipo === 'servicio').every((product) => product.barcode === null),
      ).toBe(true);
    } finally {
      await db.destroy();
    }
  });

  it('holds what the browser tests look for', async () => {
    const { db, businessId } = await seededDb();
    try {
      // No customer is given, so these lookups return the ordinary price without a list price.
      const caller = { businessId, customerId: undefined };
      const byName = await productsFor(db, caller, { kind: 'search', text: DEMO_PRODUCTS.byName.query });
      expect(byName).toMatchObject({ products: [{ name: DEMO_PRODUCTS.byName.name }] });
      const scanned = await productsFor(db, caller, { kind: 'barcode', barcode: DEMO_PRODUCTS.byBarcode.barcode });
      expect(scanned).toMatchObject({ product: { name: DEMO_PRODUCTS.byBarcode.name, price: 325 } });

      const [donPepe] = await findCustomers(db, businessId, 'Don Pepe');
      expect(donPepe).toMatchObject({ customerType: 'premium', discountPct: 10, priceListName: 'Mayorista' });
      // The same kind of lookup, now for a customer on the wholesale list: the normal price of 275
      // stays visible beside the list price of 250.
      const listed = await productsFor(
        db,
        { businessId, customerId: donPepe?.id },
        {
          kind: 'barcode',
          barcode: DEMO_PRODUCTS.onMayorista.barcode,
        },
      );
      expect(listed).toMatchObject({ product: { price: 275, priceListPrice: 250, priceListName: 'Mayorista' } });
      const exempt = await productsFor(db, caller, { kind: 'barcode', barcode: DEMO_PRODUCTS.exempt.barcode });
      expect(exempt).toMatchObject({ product: { taxRate: 0 } });
    } finally {
      await db.destroy();
    }
  });

  it('lists taxpayers whose numbers pass their check digit', async () => {
    const { db } = await seededDb();
    try {
      // Checks the seed data itself; the lookup below then shows that a number also reached the
      // register.
      for (const taxpayer of DEMO_TAXPAYERS) expect(hasValidCheckDigit(taxpayer.rnc)).toBe(true);
      expect(await checkTaxId(db, '101850043')).toMatchObject({
        valid: true,
        registered: true,
        razonSocial: 'EMPRESA DEMO DE SERVICIOS SRL',
        estado: 'ACTIVO',
      });
    } finally {
      await db.destroy();
    }
  });
});
