/*
 * Sends requests to the catalogue routes over a seeded database and checks status codes, error
 * codes and answer bodies. Each test calls catalogApp to seed the fixture catalogue into a
 * business and sign in a user. Expected names, counts and amounts come from that fixture: stored
 * cents appear as pesos, inactive products are left out, and list prices show up when the request
 * names a customer who has a list.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Pagination, Product } from '../../contract/catalog';
import { signInData, signInFixture } from '../identity/signIn.fixture';
import { addCatalog, addCustomer } from './catalog.fixture';

/**
 * Seeds the catalogue, then adds a user and signs in as that user; the login needs the user to
 * exist. get sends that user's token and returns the status with the body, which json<Answer>
 * types without checking.
 */
async function catalogApp() {
  const fixture = await signInFixture();
  const catalog = await addCatalog(fixture.db, fixture.businessId);
  await fixture.addUser('cajero');
  const { accessToken } = signInData(await fixture.login({ username: 'cajero' }));
  const get = async (url: string) => {
    const response = await fixture.call('GET', url, accessToken);
    return { status: response.statusCode, body: response.json<Answer>() };
  };
  return { ...fixture, catalog, get };
}

/** Every field any catalogue answer may hold; each test reads those of its route. */
interface Answer {
  data: { products: Product[]; product: Product; pagination: Pagination; categories: Category[] };
  code?: string;
  error?: string;
}

const names = (products: readonly Product[]) => products.map((product) => product.name);

describe('GET /catalog/products?q=', () => {
  // 'jugo pina' matches without the 'de' between, since the words are looked for separately.
  // 'retirado' belongs to the inactive product alone, so the answer is an empty list with status
  // 200.
  it.each([
    ['cafe', ['Café Santo Domingo 1 lb']],
    ['PIÑA', ['Jugo de Piña']],
    ['pina', ['Jugo de Piña']],
    ['caf-01', ['Café Santo Domingo 1 lb']],
    ['7460000000031', ['Arroz 5 lb']],
    ['lb', ['Arroz 5 lb', 'Café Santo Domingo 1 lb']],
    ['jugo pina', ['Jugo de Piña']],
    ['retirado', []],
  ])('finds %j by name or code, ignoring case and accents', async (q, found) => {
    const { get } = await catalogApp();
    const { status, body } = await get(`/catalog/products?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    expect(names(body.data.products)).toEqual(found);
  });

  // As a wildcard, % would match the whole catalogue and promo_ would also match the code PROMOX1.
  // encodeURIComponent is needed as well, because a bare % in a URL starts an escape.
  it.each([
    ['50%', ['Descuento 50% lata']],
    ['promo_', ['Descuento 50% lata']],
    ['%', ['Descuento 50% lata']],
  ])('takes %j literally, not as a wildcard', async (q, found) => {
    const { get } = await catalogApp();
    const { body } = await get(`/catalog/products?q=${encodeURIComponent(q)}`);
    expect(names(body.data.products)).toEqual(found);
  });

  // The whole object is compared, so a cost in the answer would fail the test. The stored 32500
  // cents come out as 325, and the null tax rate as 18.
  it('sends the product fields without the cost, the standard rate where none is stored', async () => {
    const { get, catalog } = await catalogApp();
    const { body } = await get('/catalog/products?q=cafe');
    expect(body.data.products).toEqual([
      {
        id: catalog.products.get('Café Santo Domingo 1 lb'),
        name: 'Café Santo Domingo 1 lb',
        price: 325,
        taxRate: 18,
        barcode: '7460000000017',
        stock: 5,
        minStock: 2,
        tipo: 'producto',
        categoryId: catalog.categories.get('Colmado'),
        categoryName: 'Colmado',
      },
    ]);
  });

  it('refuses two uses in one request', async () => {
    const { get } = await catalogApp();
    const { status, body } = await get('/catalog/products?q=cafe&barcode=7460000000017');
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'VALIDATION_ERROR' });
  });

  it('is closed to callers without a session', async () => {
    const { app } = await catalogApp();
    // Goes to app.inject directly because get would add the access token.
    const response = await app.inject({
      url: '/catalog/products?q=cafe',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /catalog/products?barcode=', () => {
  it('answers the one product with that barcode', async () => {
    const { get } = await catalogApp();
    const { status, body } = await get('/catalog/products?barcode=7460000000031');
    expect(status).toBe(200);
    // The stored rate 0 has to stay 0 and not fall back to 18 as a missing rate does.
    expect(body.data.product).toMatchObject({ name: 'Arroz 5 lb', taxRate: 0, price: 275 });
  });

  it('answers 404 PRODUCTO_NO_ENCONTRADO naming an unknown code', async () => {
    const { get } = await catalogApp();
    const { status, body } = await get('/catalog/products?barcode=7469999999999');
    expect(status).toBe(404);
    expect(body).toMatchObject({
      code: 'PRODUCTO_NO_ENCONTRADO',
      error: 'No hay ningún producto con el código 7469999999999.',
    });
  });

  it("does not find another business's product", async () => {
    const fixture = await catalogApp();
    const other = await fixture.addBusiness('Otro', 'OTRO');
    await fixture.addUser('ajeno', { businessId: other });
    const { accessToken } = signInData(await fixture.login({ username: 'ajeno', businessId: other }));
    // The barcode exists in the first business, yet the answer is the same 404 as for a code that
    // does not exist.
    const response = await fixture.call('GET', '/catalog/products?barcode=7460000000017', accessToken);
    expect(response.statusCode).toBe(404);
  });
});

describe('GET /catalog/products?ids=', () => {
  it('answers the active products among the ids, leaving out unknown and inactive ones', async () => {
    const { get, catalog } = await catalogApp();
    const ids = [
      catalog.products.get('Arroz 5 lb'),
      'no-existe',
      catalog.products.get('Refresco retirado'),
      catalog.products.get('Jugo de Piña'),
    ].join(',');
    const { body } = await get(`/catalog/products?ids=${encodeURIComponent(ids)}`);
    // Sorted before comparing, so the test does not fix an order for this use.
    expect(names(body.data.products).sort()).toEqual(['Arroz 5 lb', 'Jugo de Piña']);
  });
});

describe('GET /catalog/products paged', () => {
  // Of seven products six are active, so pages of 4 hold 4 and 2, and totalPages is 6 / 4 rounded
  // up. A space sorts before %, which puts 'Descuento 50 lata' first of the two.
  it('pages through the active products by name, with totals', async () => {
    const { get } = await catalogApp();
    const page = (n: number) => get(`/catalog/products?page=${n}&pageSize=4`);
    const first = await page(1);
    expect(names(first.body.data.products)).toEqual([
      'Arroz 5 lb',
      'Café Santo Domingo 1 lb',
      'Descuento 50 lata',
      'Descuento 50% lata',
    ]);
    expect(first.body.data.pagination).toEqual({ page: 1, pageSize: 4, total: 6, totalPages: 2 });
    const second = await page(2);
    expect(names(second.body.data.products)).toEqual(['Jugo de Piña', 'Servicio de entrega']);
  });

  // Bebidas also holds the inactive Refresco retirado, so a total of 1 shows that the count leaves
  // it out too.
  it('filters by category', async () => {
    const { get, catalog } = await catalogApp();
    const { body } = await get(
      `/catalog/products?page=1&pageSize=60&categoryId=${catalog.categories.get('Bebidas') ?? ''}`,
    );
    expect(names(body.data.products)).toEqual(['Jugo de Piña']);
    expect(body.data.pagination).toEqual({ page: 1, pageSize: 60, total: 1, totalPages: 1 });
  });

  // productUse checks no ranges, so these values have to be refused elsewhere in the route.
  it.each(['page=0', 'pageSize=201', 'pageSize=0', 'page=dos'])('refuses %s', async (query) => {
    const { get } = await catalogApp();
    expect((await get(`/catalog/products?${query}`)).status).toBe(400);
  });
});

describe('list prices with customerId', () => {
  // The price field stays the standard one and the list price comes beside it: Arroz is stored at
  // 27500 and listed at 25000, giving 275 and 250.
  it("gives each product on the customer's list its list price and the list's name", async () => {
    const { get, db, businessId, catalog } = await catalogApp();
    const customerId = await addCustomer(db, businessId, {
      name: 'Colmado Don Pepe',
      priceListId: catalog.mayoristaId,
    });
    const { body } = await get(`/catalog/products?q=lb&customerId=${customerId}`);
    expect(
      body.data.products.map(({ name, price, priceListPrice, priceListName }) => ({
        name,
        price,
        priceListPrice,
        priceListName,
      })),
    ).toEqual([
      { name: 'Arroz 5 lb', price: 275, priceListPrice: 250, priceListName: 'Mayorista' },
      { name: 'Café Santo Domingo 1 lb', price: 325, priceListPrice: 299, priceListName: 'Mayorista' },
    ]);
    // Jugo de Piña has no price on the list, so the field is absent, not null or zero.
    const notListed = await get(`/catalog/products?barcode=7460000000024&customerId=${customerId}`);
    expect(notListed.body.data.product).not.toHaveProperty('priceListPrice');
    const favorites = await get(`/catalog/favorites?customerId=${customerId}`);
    expect(favorites.body.data.products.map((product) => product.priceListPrice)).toEqual([250, 299]);
  });

  it('gives none for a customer without a list, an unknown one, or one of another business', async () => {
    const fixture = await catalogApp();
    const { get, db, businessId, catalog } = fixture;
    const plain = await addCustomer(db, businessId, { name: 'María Rodríguez' });
    const other = await fixture.addBusiness('Otro', 'OTRO');
    // The list belongs to the first business and has a price for Arroz, so a lookup by customer id
    // without checking the business would show it.
    const foreign = await addCustomer(db, other, { name: 'Ajeno', priceListId: catalog.mayoristaId });
    for (const customerId of [plain, foreign, 'no-existe']) {
      const { status, body } = await get(`/catalog/products?q=arroz&customerId=${customerId}`);
      expect(status).toBe(200);
      expect(body.data.products[0]).not.toHaveProperty('priceListPrice');
    }
  });
});

describe('GET /catalog/products/{id}', () => {
  it('answers the product, and 404 for an unknown or inactive one', async () => {
    const { get, catalog } = await catalogApp();
    const found = await get(`/catalog/products/${catalog.products.get('Servicio de entrega') ?? ''}`);
    expect(found.body.data.product).toMatchObject({ name: 'Servicio de entrega', tipo: 'servicio' });
    expect((await get('/catalog/products/no-existe')).body).toMatchObject({ code: 'PRODUCTO_NO_ENCONTRADO' });
    // An inactive product gives the same 404 as an unknown id, though its row exists.
    expect((await get(`/catalog/products/${catalog.products.get('Refresco retirado') ?? ''}`)).status).toBe(404);
  });
});

describe('GET /catalog/categories and /catalog/favorites', () => {
  // Colmado counts Café, Arroz and both Descuento products; Bebidas counts 1 because Refresco
  // retirado is inactive. Vacía must still be listed with 0, so the count cannot drop categories
  // without products.
  it('counts the active products of each category, in their order', async () => {
    const { get } = await catalogApp();
    const { body } = await get('/catalog/categories');
    expect(body.data.categories.map(({ name, productCount }) => [name, productCount])).toEqual([
      ['Bebidas', 1],
      ['Colmado', 4],
      ['Servicios', 1],
      ['Vacía', 0],
    ]);
  });

  // Café and Arroz are the two products marked favorite in the fixture; the answer is in name
  // order, not insertion order.
  it('lists the marked products', async () => {
    const { get } = await catalogApp();
    const { body } = await get('/catalog/favorites');
    expect(names(body.data.products)).toEqual(['Arroz 5 lb', 'Café Santo Domingo 1 lb']);
  });
});
