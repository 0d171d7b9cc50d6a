/*
 * Seeds a fresh database with the whole demo and checks the table service set up in it. One helper
 * does the work for each test: it migrates and seeds a database of its own, reads the results and
 * closes the connection, so the tests share no state and assert on values already in memory. Most
 * of what they check comes from the configuration that the set-up service reports, not from the
 * seed's constants alone.
 */
import { describe, expect, it } from 'vitest';
import { comandaSetupService } from '../comanda/setup/service';
import { verifyPassword } from '../identity/passwords';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { DEMO_COMANDA_SLUG, DEMO_WAITERS } from './comandaSeed';
import { seedDemo } from './seed';

async function demoConfiguration() {
  const db = await migratedDatabase(await tempDir());
  await seedDemo(db);
  // The seed creates one business in an empty database, so the first row is the demo's and no
  // filter is needed.
  const business = await db.selectFrom('businesses').select('id').executeTakeFirstOrThrow();
  // The category name is joined in because the seed picks a product's preparation area by
  // category.
  const products = await db
    .selectFrom('products')
    .innerJoin('categories', 'categories.id', 'products.category_id')
    .select(['products.id', 'products.name', 'categories.name as category'])
    .where('products.business_id', '=', business.id)
    .execute();
  const configuration = await comandaSetupService({ db, clock: Date.now }).configuration(business.id);
  // Read straight from the table, since the PIN check below needs the stored hash itself and not
  // just whether there is one.
  const waiterRows = await db.selectFrom('waiters').select(['name', 'pin_hash']).execute();
  await db.destroy();
  return { configuration, products, waiterRows };
}

describe('the demo table service', () => {
  it('is on as "demo" with about twenty tables in three zones, all with seats', async () => {
    const { configuration } = await demoConfiguration();
    expect(configuration.setup).toEqual({ slug: DEMO_COMANDA_SLUG, enabled: true });
    expect(configuration.zones.map((zone) => zone.name)).toEqual(['Salón', 'Terraza', 'Barra']);
    expect(configuration.tables).toHaveLength(20);
    // Counts follow the zone order: 8, 6 and 6, which add up to the twenty above.
    const perZone = configuration.zones.map(
      (zone) => configuration.tables.filter((table) => table.zoneId === zone.id).length,
    );
    expect(perZone.every((count) => count >= 4)).toBe(true);
    expect(configuration.tables.every((table) => table.active && table.seats !== null && table.seats > 0)).toBe(true);
  });

  it('prepares every drink at the bar and every plate and dessert in the kitchen', async () => {
    const { configuration, products } = await demoConfiguration();
    // Two categories share Cocina, and the seed removes the repeat before creating areas, so three
    // mapped categories give two areas.
    expect(configuration.areas.map((area) => area.name).sort()).toEqual(['Bar', 'Cocina']);
    const areaOf = new Map(
      configuration.areas.flatMap((area) => area.productIds.map((productId) => [productId, area.name] as const)),
    );
    const expected = { Bebidas: 'Bar', Comida: 'Cocina', Postres: 'Cocina' } as Record<string, string | undefined>;
    // A category absent from `expected` gives undefined, which only matches a product without an
    // area. Shop goods sent to the kitchen or the bar by mistake would therefore show up here too.
    expect(products.filter((product) => areaOf.get(product.id) !== expected[product.category])).toEqual([]);
    // Keeps the check above from passing on an empty product list.
    expect(products.some((product) => product.name === 'Churrasco a la parrilla')).toBe(true);
  });

  it('offers a required single choice and an optional priced multiple choice on a few products', async () => {
    const { configuration } = await demoConfiguration();
    const required = configuration.groups.filter((group) => group.min === 1 && group.max === 1);
    const optional = configuration.groups.filter((group) => group.min === 0 && group.max > 1);
    expect(required.map((group) => group.name)).toEqual(['Término', 'Tamaño']);
    // An array given to toMatchObject must match in length, so Extras has to be the only optional
    // group. Its options may include more than the two named: the seed gives it four, of which a
    // guest can take three.
    expect(optional).toMatchObject([
      {
        name: 'Extras',
        max: 3,
        options: expect.arrayContaining([
          expect.objectContaining({ name: 'Queso', price: 35 }),
          expect.objectContaining({ name: 'Tocino', price: 50 }),
        ]) as unknown,
      },
    ]);
    // Término is the smallest case, with two products; the other groups have three each.
    for (const group of configuration.groups) expect(group.productIds.length).toBeGreaterThanOrEqual(2);
  });

  it('has two active waiters who sign in with the PINs the README gives, charging to Caja 1', async () => {
    const { configuration, waiterRows } = await demoConfiguration();
    // The seed creates Pedro first, but only the expected side is sorted, so the configuration
    // itself must list the waiters by name: Lucía, then Pedro.
    expect(configuration.waiters.map((waiter) => [waiter.name, waiter.active, waiter.hasPin])).toEqual(
      DEMO_WAITERS.map((waiter) => [waiter.name, true, true]).sort(),
    );
    expect(configuration.waiterRegister).toMatchObject({ name: 'Caja 1' });
    for (const waiter of DEMO_WAITERS) {
      const row = waiterRows.find((candidate) => candidate.name === waiter.name);
      // The stored hash goes first and the plain PIN second.
      expect(await verifyPassword(row?.pin_hash ?? '', waiter.pin)).toBe(true);
    }
  });
});
