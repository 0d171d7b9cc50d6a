/*
 * Drives the catalogue administration endpoints through injected HTTP requests and checks both the
 * answers and what is left in the database. The tests start from catalogAdminApp, which signs in
 * an Administrador and hands out callers bound to a token, so a role or a business changes by
 * switching the caller. Many tests write through one endpoint and read back through another,
 * including the cashier's search, so they cover how the routes agree and not just each answer. Row
 * counts such as 0 or 1 rely on a test beginning without products.
 */
import { describe, expect, it } from 'vitest';
import type { AdminCategory, AdminProduct, ImportReport } from '../../../contract/catalogAdmin';
import { ROLE_LABELS } from '../../../contract/roles';
import { signInData, signInFixture } from '../../identity/signIn.fixture';
import { API } from '../../test/app.fixture';
import { ON_SQLITE } from '../../test/postgresDatabases';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

/**
 * One shape stands for the answers of all the endpoints, so `data` types every member as present
 * although an endpoint fills only its own. Reading the wrong one compiles and gives undefined at
 * run time. ImportReport is merged in because the import puts its report straight into `data`,
 * while a refused load carries its problems in `details`.
 */
interface Answer {
  success: boolean;
  code?: string;
  error?: string;
  details?: { problems: ImportReport['problems'] };
  data: {
    category: AdminCategory;
    categories: AdminCategory[];
    product: AdminProduct;
    products: AdminProduct[];
  } & ImportReport;
}

async function catalogAdminApp() {
  const fixture = await signInFixture();
  // The user must exist before the login, and both steps get the same business, so the token
  // belongs to that business. Without a third argument it is the fixture's own.
  const tokenOf = async (username: string, role: string, businessId = fixture.businessId) => {
    await fixture.addUser(username, { role, businessId });
    return signInData(await fixture.login({ username, businessId })).accessToken;
  };
  // Leaves the payload key out altogether when there is none, so GET and the activate and
  // deactivate calls go without a body.
  const send = async (token: string, method: Method, url: string, payload?: object) => {
    const response = await fixture.app.inject({
      method,
      url,
      headers: { ...API, authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload }),
    });
    return { status: response.statusCode, body: response.json<Answer>() };
  };
  const admin = await tokenOf('admin', 'Administrador');
  // Binds a token first and takes the request later, which lets one test hold an `admin` and a
  // `cashier` caller side by side.
  const as = (token: string) => (method: Method, url: string, payload?: object) => send(token, method, url, payload);
  // Counts the whole table with no filter on business or on active, so a row written anywhere by a
  // refused request would show up.
  const productCount = async () =>
    (
      await fixture.db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // The fixture is spread first, so the names defined here win over any equal ones in it. `admin`
  // is the ready caller, not the token.
  return { ...fixture, tokenOf, admin: as(admin), as, productCount };
}

/**
 * The base that the refusal cases vary one or two fields at a time. Its code and barcode are what
 * the duplicate cases collide with, and its stock of 10 is what turns stock counting on.
 */
const NEW_PRODUCT = { name: 'Café molido 1 lb', code: 'CAF-01', barcode: '7460000000017', price: 325, stock: 10 };

describe('catalogue administration routes', () => {
  // Follows one product through its whole life. The steps depend on each other: every later
  // request uses the id from the creation, and the searches rely on the new name.
  it('keep the catalogue for the Administrador: categories, products, edits, price, stock and withdrawal', async () => {
    const { admin, as, tokenOf } = await catalogAdminApp();
    const category = await admin('POST', '/admin/catalog/categories', { name: ' Bebidas ' });
    expect(category).toMatchObject({ status: 200, body: { data: { category: { name: 'Bebidas', productCount: 0 } } } });
    const categoryId = category.body.data.category.id;

    const created = await admin('POST', '/admin/catalog/products', { ...NEW_PRODUCT, categoryId, cost: 210.5 });
    expect(created.status).toBe(200);
    const { id } = created.body.data.product;
    // `toEqual` fixes the complete answer, so the fields that were not sent show their defaults:
    // tax rate 18, tipo "producto", minimum stock 0. stockControl is true only because a stock of
    // 10 was sent.
    expect(created.body.data.product).toEqual({
      id,
      name: 'Café molido 1 lb',
      code: 'CAF-01',
      barcode: '7460000000017',
      categoryId,
      categoryName: 'Bebidas',
      price: 325,
      taxRate: 18,
      tipo: 'producto',
      stockControl: true,
      stock: 10,
      minStock: 0,
      cost: 210.5,
      active: true,
    });

    // Null and absent differ in an edit: the null barcode is cleared, while the code, which is not
    // mentioned, must still be CAF-01 afterwards.
    const edited = await admin('PATCH', `/admin/catalog/products/${id}`, {
      name: 'Café molido',
      taxRate: 16,
      barcode: null,
    });
    expect(edited.body.data.product).toMatchObject({ name: 'Café molido', taxRate: 16, barcode: null, code: 'CAF-01' });
    // 299.95 is stored as 29995 cents and must come back as the same amount in pesos.
    expect((await admin('PUT', `/admin/catalog/products/${id}/price`, { price: 299.95 })).body.data.product.price).toBe(
      299.95,
    );
    expect(
      (await admin('PUT', `/admin/catalog/products/${id}/stock`, { stock: 40, minStock: 5 })).body.data.product,
    ).toMatchObject({ stock: 40, minStock: 5, stockControl: true });

    // The point of sale finds it under its new name, then no more once it is withdrawn.
    const cashier = as(await tokenOf('cajero', 'Cajero'));
    expect((await cashier('GET', '/catalog/products?q=molido')).body.data.products).toHaveLength(1);
    expect((await admin('POST', `/admin/catalog/products/${id}/deactivate`)).body.data.product.active).toBe(false);
    expect((await cashier('GET', '/catalog/products?q=molido')).body.data.products).toEqual([]);
    // Withdrawn products stay in the table: the plain list hides them and `all=true` shows them.
    expect((await admin('GET', '/admin/catalog/products')).body.data.products).toEqual([]);
    expect((await admin('GET', '/admin/catalog/products?all=true')).body.data.products).toHaveLength(1);
    // The category survives the withdrawal, but its count falls to 0 because its only product is
    // no longer active.
    expect((await admin('GET', '/admin/catalog/categories')).body.data.categories).toEqual([
      { id: categoryId, name: 'Bebidas', productCount: 0 },
    ]);
    expect((await admin('POST', `/admin/catalog/products/${id}/activate`)).body.data.product.active).toBe(true);
    expect((await cashier('GET', '/catalog/products?q=molido')).body.data.products).toHaveLength(1);
  });

  // A stock of 0 alone would look like sold out. The stockControl flag tells the two apart, so
  // both the product search and the inventory lookup have to carry it.
  it('sells goods created without a stock without counting it, and tells the point of sale so', async () => {
    const { admin, as, tokenOf } = await catalogAdminApp();
    const created = await admin('POST', '/admin/catalog/products', { name: 'Hielo', price: 50 });
    expect(created.body.data.product).toMatchObject({ stockControl: false, stock: 0, taxRate: 18, tipo: 'producto' });
    const cashier = as(await tokenOf('cajero', 'Cajero'));
    const found = await cashier('GET', '/catalog/products?q=hielo');
    expect(found.body.data.products).toMatchObject([{ name: 'Hielo', stock: 0, stockControl: false }]);
    const looked = await cashier('GET', '/inventory/lookup?q=hielo');
    expect(looked.body.data.products).toMatchObject([{ name: 'Hielo', stock: 0, stockControl: false }]);
  });

  // Each row gives the body, the status, the code and a fragment of the message. The row with code
  // OTRO keeps the barcode, so only the barcode can collide. The next one uses CAF-01 as a barcode
  // and is still refused, because codes and barcodes are checked against each other. The category
  // row changes both codes so that the category is the only thing wrong. In the VALIDATION_ERROR
  // rows only the status and the code are checked.
  it.each([
    [{ ...NEW_PRODUCT, price: -1 }, 400, 'DATO_INVALIDO', 'El precio debe ser un monto en pesos de 0 en adelante'],
    [{ ...NEW_PRODUCT, price: 1e21 }, 400, 'VALIDATION_ERROR', undefined],
    [{ ...NEW_PRODUCT, price: 9.999 }, 400, 'DATO_INVALIDO', 'no "9.999"'],
    [{ ...NEW_PRODUCT, taxRate: 12 }, 400, 'DATO_INVALIDO', 'La tasa de ITBIS debe ser 18, 16 o 0, no "12".'],
    [{ ...NEW_PRODUCT, stock: -3 }, 400, 'DATO_INVALIDO', 'El stock debe ser un número entero'],
    [{ ...NEW_PRODUCT, name: '  ' }, 400, 'DATO_INVALIDO', 'El nombre no puede estar vacío.'],
    [{ ...NEW_PRODUCT, code: 'OTRO' }, 409, 'PRODUCTO_DUPLICADO', 'El código de barras "7460000000017" ya lo tiene'],
    [
      { ...NEW_PRODUCT, barcode: 'CAF-01', code: null },
      409,
      'PRODUCTO_DUPLICADO',
      'El código de barras "CAF-01" ya lo tiene',
    ],
    [
      { ...NEW_PRODUCT, code: 'X', barcode: 'Y', categoryId: 'nada' },
      404,
      'CATEGORIA_NO_ENCONTRADA',
      'La categoría "nada" no existe',
    ],
    [{ name: 'Sin precio' }, 400, 'VALIDATION_ERROR', undefined],
  ])('refuses %j with a clear message and loads nothing', async (body, status, code, message) => {
    const { admin, productCount } = await catalogAdminApp();
    // This first product must load, both to give the duplicate cases something to collide with and
    // to make 1 the count expected after the refusal.
    expect((await admin('POST', '/admin/catalog/products', NEW_PRODUCT)).status).toBe(200);
    const refused = await admin('POST', '/admin/catalog/products', body);
    expect(refused).toMatchObject({ status, body: { success: false, code } });
    if (message !== undefined) expect(refused.body.error).toContain(message);
    expect(await productCount()).toBe(1);
  });

  it('take the business from the token: another business sees none of these products', async () => {
    const { admin, as, tokenOf, addBusiness } = await catalogAdminApp();
    const { id } = (await admin('POST', '/admin/catalog/products', NEW_PRODUCT)).body.data.product;
    const other = as(await tokenOf('admin2', 'Administrador', await addBusiness('Otro', 'OTRO')));
    expect((await other('GET', '/admin/catalog/products?all=true')).body.data.products).toEqual([]);
    // A foreign id answers 404, just like an id that does not exist, because the product is looked
    // up within the token's business.
    expect(await other('PUT', `/admin/catalog/products/${id}/price`, { price: 1 })).toMatchObject({
      status: 404,
      body: { code: 'PRODUCTO_NO_ENCONTRADO' },
    });
    // The same codes are free in another business.
    expect((await other('POST', '/admin/catalog/products', NEW_PRODUCT)).status).toBe(200);
  });

  it('create one category of a name sent to two instances at once', async () => {
    const fx = await catalogAdminApp();
    // The instances' `call` takes a bare token, so the test signs in again as the admin user that
    // catalogAdminApp created.
    const adminToken = signInData(await fx.login({ username: 'admin' })).accessToken;
    const other = await fx.otherInstance();
    // Even positions go to the first instance with "Bebidas" and odd ones to the second with
    // "bébidas". The two spellings count as the same name, so a check for identical text would let
    // both through.
    const answers = await Promise.all(
      [fx, other, fx, other].map((instance, index) =>
        instance.call('POST', '/admin/catalog/categories', adminToken, {
          name: index % 2 === 0 ? 'Bebidas' : 'bébidas',
        }),
      ),
    );
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(1);
    // SQLite tells a second connection that waited too long for its write lock to try again.
    const refusals = answers.map((answer) => answer.json<Answer>().code).filter((code) => code !== undefined);
    // The request that succeeded has no code and was filtered out, so this loop sees refusals
    // only.
    for (const code of refusals)
      expect(ON_SQLITE ? ['CATEGORIA_DUPLICADA', 'SERVER_BUSY'] : ['CATEGORIA_DUPLICADA']).toContain(code);
    expect(await fx.db.selectFrom('categories').select('name').execute()).toHaveLength(1);
  });

  it('refuse every other role with FORBIDDEN and change nothing', async () => {
    const { as, tokenOf, admin, productCount } = await catalogAdminApp();
    // The product has to exist, so that the calls carrying its id would take effect if the role
    // check did not stop them.
    const { id } = (await admin('POST', '/admin/catalog/products', NEW_PRODUCT)).body.data.product;
    const calls: [Method, string, object?][] = [
      ['GET', '/admin/catalog/categories'],
      ['POST', '/admin/catalog/categories', { name: 'Postres' }],
      ['GET', '/admin/catalog/products'],
      ['POST', '/admin/catalog/products', { name: 'Otro', price: 5 }],
      ['PATCH', `/admin/catalog/products/${id}`, { name: 'Cambiado' }],
      ['PUT', `/admin/catalog/products/${id}/price`, { price: 1 }],
      ['PUT', `/admin/catalog/products/${id}/stock`, { stock: 1 }],
      ['POST', `/admin/catalog/products/${id}/deactivate`],
      ['POST', `/admin/catalog/products/${id}/activate`],
      ['POST', '/admin/catalog/products/import', { csv: 'nombre,precio\nA,1' }],
    ];
    const others = ROLE_LABELS.filter((role) => role !== 'Administrador');
    // Pins the number of roles: adding one to the labels fails here until somebody confirms that
    // it must be refused too. It also keeps the loop below from passing on an empty list.
    expect(others).toHaveLength(13);
    for (const [index, role] of others.entries()) {
      const call = as(await tokenOf(`usuario${index}`, role));
      for (const [method, url, payload] of calls) {
        // Role, method and url are wrapped in with the answer only so that a failure shows which
        // combination caused it.
        expect({ role, method, url, answer: await call(method, url, payload) }).toMatchObject({
          answer: { status: 403, body: { success: false, code: 'FORBIDDEN' } },
        });
      }
    }
    expect(await productCount()).toBe(1);
    // Name, price, stock and active are the values that the edit, price, stock and withdrawal
    // calls would have changed.
    expect((await admin('GET', '/admin/catalog/products')).body.data.products).toMatchObject([
      { name: NEW_PRODUCT.name, price: 325, stock: 10, active: true },
    ]);
  });
});

describe('POST /admin/catalog/products/import', () => {
  const BAD_ROWS = [
    { nombre: 'Agua', precio: 25, codigo: 'AGU' },
    { nombre: 'Refresco', precio: 'abc' },
    { nombre: 'Agua otra', precio: 30, codigo: 'AGU' },
  ];

  it('checks without loading in a dry run, and refuses a bad load with every bad row', async () => {
    const { admin, productCount } = await catalogAdminApp();
    const dry = await admin('POST', '/admin/catalog/products/import', { rows: BAD_ROWS, dryRun: true });
    // The same list is expected from the dry run and from the real load. Only the envelope
    // differs: status 200 with a report, or status 400 with the problems in `details`.
    const problems = [
      { line: 3, reason: 'El precio debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "abc".' },
      { line: 4, reason: 'El código "AGU" ya lo tiene la línea 2.' },
    ];
    expect(dry).toMatchObject({ status: 200, body: { data: { dryRun: true, products: 0, problems } } });
    const real = await admin('POST', '/admin/catalog/products/import', { rows: BAD_ROWS });
    expect(real).toMatchObject({ status: 400, body: { code: 'IMPORTACION_RECHAZADA', details: { problems } } });
    const csv = await admin('POST', '/admin/catalog/products/import', { csv: 'nombre,precio,color\nA,1,x' });
    expect(csv.body.details?.problems).toEqual([
      { line: 1, reason: expect.stringContaining('la columna "color" no existe') as string },
    ]);
    expect(await productCount()).toBe(0);
  });

  it('loads a good file, a dry run of it first loading nothing', async () => {
    const { admin, productCount } = await catalogAdminApp();
    // The empty cells matter: Agua has no tipo and becomes "producto", while Entrega has no code
    // and no stock, which a service may leave out.
    const csv = 'nombre,codigo,precio,itbis,tipo,stock\nAgua,AGU,25,18,,24\nEntrega,,150,0,servicio,\n';
    expect((await admin('POST', '/admin/catalog/products/import', { csv, dryRun: true })).body.data).toEqual({
      dryRun: true,
      products: 2,
      problems: [],
    });
    expect(await productCount()).toBe(0);
    expect((await admin('POST', '/admin/catalog/products/import', { csv })).body.data).toEqual({
      dryRun: false,
      products: 2,
      problems: [],
    });
    expect(
      (await admin('GET', '/admin/catalog/products')).body.data.products.map((product) => [
        product.name,
        product.tipo,
        product.stockControl,
        product.stock,
      ]),
    ).toEqual([
      ['Agua', 'producto', true, 24],
      ['Entrega', 'servicio', false, 0],
    ]);
  });

  // An empty `rows` array still counts as given, so the second body is refused for having both.
  it('wants the file as CSV text or as rows, one of the two', async () => {
    const { admin } = await catalogAdminApp();
    for (const body of [{}, { csv: 'nombre,precio\nA,1', rows: [] }]) {
      expect(await admin('POST', '/admin/catalog/products/import', body)).toMatchObject({
        status: 400,
        body: { code: 'DATO_INVALIDO' },
      });
    }
  });
});
