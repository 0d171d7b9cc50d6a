/*
 * Tests the lookup over HTTP, from sign-in to JSON answer, so role checks, query validation and
 * search run together. The fixture gives two businesses the same catalogue and signs in one user
 * of the first; tests then switch that user's role and search with the same token. Because both
 * catalogues hold the same names, a product leaking from the other business would show up as an
 * extra row or a foreign id.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ROLE_LABELS } from '../../contract/roles';
import { CATALOG_ROLES } from '../../contract/roleSets';
import { insertBusiness } from '../businesses/store';
import { addCatalog, FIXTURE_PRODUCTS } from '../catalog/catalog.fixture';
import { ephemeralIdentityKeys } from '../identity/keys';
import { createUser, setUserRole } from '../identity/users/service';
import { API, testApp } from '../test/app.fixture';
import type { InventoryAnswer } from './service';

const NOW = Date.UTC(2025, 0, 6, 12);
const PASSWORD = 'clave-correcta';

async function inventoryFixture() {
  const { app, db } = await testApp({ keys: ephemeralIdentityKeys(), clock: () => NOW });
  const addBusiness = async (linkCode: string) => {
    const id = randomUUID();
    await insertBusiness(db, {
      id,
      name: linkCode,
      rnc: null,
      link_code: linkCode,
      created_at: '2025-01-06T12:00:00.000Z',
    });
    return { id, catalog: await addCatalog(db, id) };
  };
  const own = await addBusiness('ANA');
  const other = await addBusiness('OTRO');
  const user = await createUser(
    db,
    { businessId: own.id, username: 'inv', fullName: 'Persona inv', role: 'Cajero', password: PASSWORD },
    NOW,
  );
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: API,
    payload: { businessId: own.id, deviceId: 'tablet-1', username: 'inv', password: PASSWORD },
  });
  const token = login.json<{ data: { accessToken: string } }>().data.accessToken;
  // The token from the single sign-in stays in use: the server reads the role on every call, so
  // the change holds from the next lookup.
  const asRole = (role: string) => setUserRole(db, user.id, role, NOW);
  // Leaving out `q` sends no parameter at all, which is a different request from sending a blank
  // one.
  const lookup = (q?: string) =>
    app.inject({
      method: 'GET',
      url: '/inventory/lookup',
      query: q === undefined ? {} : { q },
      headers: { ...API, authorization: `Bearer ${token}` },
    });
  // Throws the response body on any other status, so a failed test shows the server's own error
  // instead of a missing `data`.
  const found = async (q?: string): Promise<InventoryAnswer> => {
    const response = await lookup(q);
    if (response.statusCode !== 200) throw new Error(response.body);
    return response.json<{ data: InventoryAnswer }>().data;
  };
  return { db, own, other, asRole, lookup, found };
}

/**
 * A fixture product without an `active` field counts as active. The sort compares with `<`, by
 * character code and not by Spanish alphabetical rules, and the lookup has to list in this same
 * order.
 */
const ACTIVE_BY_NAME = FIXTURE_PRODUCTS.filter((product) => product.active !== false)
  .map((product) => product.name)
  .sort((a, b) => (a < b ? -1 : 1));

describe('GET /inventory/lookup', () => {
  it.each([
    ['Administrador', true],
    ['Supervisor', true],
    ['Gerente', true],
    ['Cajero', false],
  ])('shows costs to a %s: %s', async (role, costVisible) => {
    const fx = await inventoryFixture();
    await fx.asRole(role);
    const answer = await fx.found('cafe');
    expect(answer.costVisible).toBe(costVisible);
    expect(answer.products).toHaveLength(1);
    // Looks for the field itself, because a cashier's answer must lack `cost` altogether; a zero
    // or null would still be a field.
    expect(Object.hasOwn(answer.products[0] ?? {}, 'cost')).toBe(costVisible);
  });

  it('gives a product’s price, cost, stock and category to a manager, and no cost field to a cashier', async () => {
    const fx = await inventoryFixture();
    await fx.asRole('Gerente');
    const jugo = {
      id: fx.own.catalog.products.get('Jugo de Piña'),
      name: 'Jugo de Piña',
      price: 95,
      categoryName: 'Bebidas',
      stock: 12,
      minStock: 2,
      tipo: 'producto',
      barcode: '7460000000024',
    };
    expect(await fx.found('piña')).toEqual({ products: [{ ...jugo, cost: 66.5 }], costVisible: true });
    await fx.asRole('Cajero');
    const response = await fx.lookup('piña');
    expect(response.json()).toEqual({ success: true, data: { products: [jugo], costVisible: false } });
    // The closing quote matters: `cost"` would match the field "cost" but does not match
    // "costVisible", which the answer does contain.
    expect(response.body).not.toContain('cost"');
  });

  // "50%" must leave out "Descuento 50 lata", which it would also find if the percent sign worked
  // as a wildcard. The barcode is sent with blanks around it, which are trimmed before the exact
  // match.
  it.each<[string, string | undefined, string[]]>([
    ['no text lists the active products by name', undefined, ACTIVE_BY_NAME],
    ['blank text does the same', '   ', ACTIVE_BY_NAME],
    [
      'words match in any order, without case or accents',
      'LATA descuento',
      ['Descuento 50 lata', 'Descuento 50% lata'],
    ],
    ['accents need not be typed', 'PINA', ['Jugo de Piña']],
    ['a wildcard is taken literally', '50%', ['Descuento 50% lata']],
    ['an underscore too', 'promo_', ['Descuento 50% lata']],
    ['a barcode finds its product', ' 7460000000031 ', ['Arroz 5 lb']],
    ['a withdrawn product is not listed', 'retirado', []],
  ])('%s', async (_case, q, names) => {
    const fx = await inventoryFixture();
    const answer = await fx.found(q);
    expect(answer.products.map((product) => product.name)).toEqual(names);
  });

  it('finds a product by its id, and only in the caller’s business', async () => {
    const fx = await inventoryFixture();
    const ownId = fx.own.catalog.products.get('Servicio de entrega') ?? '';
    // The same product name under the other business, with an id of its own.
    const otherId = fx.other.catalog.products.get('Servicio de entrega') ?? '';
    expect((await fx.found(ownId)).products).toMatchObject([
      { id: ownId, name: 'Servicio de entrega', tipo: 'servicio' },
    ]);
    // The id exists, but the search is bound to the caller's business, so the answer is an empty
    // list and not an error.
    expect((await fx.found(otherId)).products).toEqual([]);
    const everything = await fx.found();
    expect(everything.products.map((product) => product.id).sort()).toEqual(
      ACTIVE_BY_NAME.map((name) => fx.own.catalog.products.get(name)).sort(),
    );
  });

  it('lists at most 50 products', async () => {
    const fx = await inventoryFixture();
    // Written straight to the table, so the search key is filled in by hand. Two-digit padding
    // makes name order follow the numbers: of 00 to 59, the first fifty end at "Galleta 49".
    await fx.db
      .insertInto('products')
      .values(
        Array.from({ length: 60 }, (_, index) => ({
          id: randomUUID(),
          business_id: fx.own.id,
          category_id: null,
          name: `Galleta ${String(index).padStart(2, '0')}`,
          code: null,
          barcode: null,
          price_cents: 1000,
          tax_rate: null,
          tipo: 'producto',
          search_key: `galleta ${String(index).padStart(2, '0')}`,
          created_at: '2025-01-06T12:00:00.000Z',
          updated_at: '2025-01-06T12:00:00.000Z',
        })),
      )
      .execute();
    const answer = await fx.found('galleta');
    expect(answer.products).toHaveLength(50);
    expect(answer.products.at(-1)?.name).toBe('Galleta 49');
  });

  it('opens to the catalogue roles only, and refuses a text above 100 characters', async () => {
    const fx = await inventoryFixture();
    // Collects one result per role and compares them all at once, so a failure shows every role
    // that differs. The expected side is built from CATALOG_ROLES and follows any change to that
    // list.
    const answers: Record<string, number | string> = {};
    for (const role of ROLE_LABELS) {
      await fx.asRole(role);
      const response = await fx.lookup();
      answers[role] = response.statusCode === 200 ? 200 : response.json<{ code: string }>().code;
    }
    expect(answers).toEqual(
      Object.fromEntries(
        ROLE_LABELS.map((role) => [role, (CATALOG_ROLES as readonly string[]).includes(role) ? 200 : 'FORBIDDEN']),
      ),
    );
    // The loop left the user with the last role of the list, so a catalogue role is set again;
    // otherwise the refusal could be about the role and not the length. 101 characters is one
    // above the limit.
    await fx.asRole('Cajero');
    expect((await fx.lookup('x'.repeat(101))).json()).toMatchObject({ code: 'VALIDATION_ERROR' });
  });
});
