/*
 * Runs the category and product commands as whole command lines and checks exit code, both output
 * streams and the rows left in the products table. Each test starts from colmado(), which builds
 * its own business through the same commands and hands back a products() reader. The refusal tests
 * read the table before and after the command, because a refused command must leave no trace. The
 * second group does the same for the CSV import, with its dry run and its all-or-nothing load.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { adminOn } from './admin.fixture';

/**
 * Spread into the product and category commands; the value is the link code given to the business
 * in colmado().
 */
const BUSINESS = ['--negocio', 'COLMADO'];

/** A business COLMADO with the category Bebidas and one counted product, CAF-01. */
async function colmado() {
  const admin = await adminOn();
  const { run } = admin;
  // The setup checks its own exit codes, so a broken creation fails here and not later as a
  // puzzling difference in some other test.
  expect((await run(['negocio', 'crear', '--nombre', 'Colmado', '--codigo', 'COLMADO'])).code).toBe(0);
  expect((await run(['categoria', 'crear', ...BUSINESS, '--nombre', 'Bebidas'])).code).toBe(0);
  // The category is typed in lower case on purpose: it must find Bebidas, and the confirmation
  // shows the stored spelling.
  const created = await run([
    'producto',
    'crear',
    ...BUSINESS,
    '--nombre',
    'Café Santo Domingo 1 lb',
    '--codigo',
    'CAF-01',
    '--codigo-barras',
    '7460000000017',
    '--categoria',
    'bebidas',
    '--precio',
    '325',
    '--stock',
    '12',
    '--minimo',
    '2',
    '--costo',
    '210.50',
  ]);
  expect(created).toMatchObject({ code: 0, err: '' });
  // A function and not a result, so that each call reads the table again. The order by name keeps
  // the expected rows independent of the order of insertion.
  const products = () =>
    admin.withDb((db) =>
      db
        .selectFrom('products')
        .select(['name', 'code', 'barcode', 'price_cents', 'tax_rate', 'tipo', 'stock', 'min_stock', 'cost_cents'])
        .select(['stock_control', 'active'])
        .orderBy('name')
        .execute(),
    );
  return { ...admin, created, products };
}

describe('categoria and producto commands', () => {
  it('creates a product with every field, in cents, and confirms it in one line', async () => {
    const { created, products } = await colmado();
    expect(created.out).toMatch(
      /^Producto creado en "Colmado": Café Santo Domingo 1 lb \(código CAF-01, barras 7460000000017\): RD\$ 325\.00 con ITBIS 18 %, stock 12 \(mínimo 2\), categoría Bebidas\n {2}id: [0-9a-f-]{36}\n$/,
    );
    // Amounts are stored as whole cents: 325 becomes 32500 and 210.50 becomes 21050. Giving
    // --stock is what sets stock_control to 1.
    expect(await products()).toEqual([
      {
        name: 'Café Santo Domingo 1 lb',
        code: 'CAF-01',
        barcode: '7460000000017',
        price_cents: 32500,
        tax_rate: 18,
        tipo: 'producto',
        stock: 12,
        min_stock: 2,
        cost_cents: 21050,
        stock_control: 1,
        active: 1,
      },
    ]);
  });

  // Hielo gets neither --itbis nor --stock, so it shows both defaults: a rate of 18 and
  // stock_control 0. Entrega passes an explicit rate of 0, which must be kept and not taken for a
  // missing value.
  it('defaults to 18 % goods without stock counting, and a service never counts', async () => {
    const { run, products } = await colmado();
    expect((await run(['producto', 'crear', ...BUSINESS, '--nombre', 'Hielo', '--precio', '50'])).out).toContain(
      'Hielo: RD$ 50.00 con ITBIS 18 %, sin control de stock',
    );
    expect(
      (
        await run([
          'producto',
          'crear',
          ...BUSINESS,
          '--nombre',
          'Entrega',
          '--precio',
          '100',
          '--itbis',
          '0',
          '--servicio',
        ])
      ).out,
    ).toContain('Entrega: RD$ 100.00 con ITBIS 0 %, servicio');
    expect(
      (await products()).map(({ name, tipo, tax_rate, stock_control }) => [name, tipo, tax_rate, stock_control]),
    ).toEqual([
      ['Café Santo Domingo 1 lb', 'producto', 18, 1],
      ['Entrega', 'servicio', 0, 0],
      ['Hielo', 'producto', 18, 0],
    ]);
  });

  it('edits, reprices, stocks and withdraws a product found by code, barcode or id', async () => {
    const { run, products, withDb } = await colmado();
    await run(['producto', 'crear', ...BUSINESS, '--nombre', 'Hielo', '--precio', '50', '--codigo', 'HIE']);
    // Only the name and the rate are given, so the price of 50.00 and the code HIE must survive
    // the edit.
    expect(
      await run(['producto', 'editar', ...BUSINESS, '--producto', 'HIE', '--nombre', 'Hielo 10 lb', '--itbis', '16']),
    ).toMatchObject({
      code: 0,
      out: 'Producto cambiado: Hielo 10 lb (código HIE): RD$ 50.00 con ITBIS 16 %, sin control de stock\n',
    });
    // Found by barcode this time, and priced with a decimal comma: 299,95 is stored as 29995
    // cents.
    expect(
      await run(['producto', 'precio', ...BUSINESS, '--producto', '7460000000017', '--precio', '299,95']),
    ).toMatchObject({
      code: 0,
    });
    // Hielo was created without stock counting. Fixing a stock turns it on, which is why
    // stock_control is 1 in the rows compared below.
    expect(
      await run(['producto', 'stock', ...BUSINESS, '--producto', 'HIE', '--stock', '40', '--minimo', '5']),
    ).toMatchObject({
      code: 0,
      out: 'Stock fijado: Hielo 10 lb (código HIE): RD$ 50.00 con ITBIS 16 %, stock 40 (mínimo 5)\n',
    });
    // The id is random, so it is read from the table to try the third way of naming a product.
    const id = await withDb(
      async (db) =>
        (await db.selectFrom('products').select('id').where('code', '=', 'CAF-01').executeTakeFirstOrThrow()).id,
    );
    expect(await run(['producto', 'desactivar', ...BUSINESS, '--producto', id])).toMatchObject({ code: 0 });
    // Withdrawing CAF-01 only clears active: the row stays, with its new price and its stock of
    // 12.
    expect(
      (await products()).map(({ name, price_cents, tax_rate, stock, min_stock, stock_control, active }) => ({
        name,
        price_cents,
        tax_rate,
        stock,
        min_stock,
        stock_control,
        active,
      })),
    ).toEqual([
      {
        name: 'Café Santo Domingo 1 lb',
        price_cents: 29995,
        tax_rate: 18,
        stock: 12,
        min_stock: 2,
        stock_control: 1,
        active: 0,
      },
      { name: 'Hielo 10 lb', price_cents: 5000, tax_rate: 16, stock: 40, min_stock: 5, stock_control: 1, active: 1 },
    ]);
    const listed = await run(['producto', 'listar', ...BUSINESS]);
    expect(listed.out.split('\n').filter((line) => line !== '')).toEqual([
      'CÓDIGO  BARRAS  NOMBRE       CATEGORÍA  PRECIO  ITBIS  STOCK  ESTADO',
      'HIE     -       Hielo 10 lb  -          50.00   16 %   40     activo',
    ]);
    expect((await run(['producto', 'listar', ...BUSINESS, '--todos'])).out).toContain('retirado');
    // Bebidas counts 0 products although CAF-01 still belongs to it: withdrawn products are not
    // part of the count.
    expect((await run(['categoria', 'listar', ...BUSINESS])).out).toMatch(/^NOMBRE +PRODUCTOS +ID\nBebidas +0 +\S+\n$/);
    // Coming back to the market restores nothing by itself: price, stock and category are those
    // the product had when it was withdrawn.
    expect((await run(['producto', 'activar', ...BUSINESS, '--producto', 'CAF-01'])).out).toBe(
      'Producto a la venta otra vez: Café Santo Domingo 1 lb (código CAF-01, barras 7460000000017): RD$ 299.95 con ITBIS 18 %, stock 12 (mínimo 2), categoría Bebidas\n',
    );
  });

  // A creation that lacks only its price; each case adds the options that make it fail. Passed
  // with no extras it tests the missing --precio.
  const product = (...extra: string[]) => ['producto', 'crear', ...BUSINESS, '--nombre', 'Nuevo', ...extra];
  // Each pair is a command line and a part of the message expected on the error stream. The cases
  // cover malformed values, codes already in use, unknown names and an edit that changes nothing.
  // One of them offers an existing barcode as a new code: the two share one space, since
  // --producto accepts either.
  it.each([
    [product('--precio', 'abc'), 'El precio debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "abc".'],
    [product('--precio', '-5'), 'no "-5"'],
    [product('--precio', 'Infinity'), 'no "Infinity"'],
    [product('--precio', '10', '--itbis', '12'), 'La tasa de ITBIS debe ser 18, 16 o 0, no "12".'],
    [product('--precio', '10', '--stock', '2.5'), 'El stock debe ser un número entero de 0 en adelante, no "2.5".'],
    [
      product('--precio', '10', '--codigo', 'CAF-01'),
      'El código "CAF-01" ya lo tiene el producto "Café Santo Domingo 1 lb".',
    ],
    [product('--precio', '10', '--codigo', '7460000000017'), 'El código "7460000000017" ya lo tiene el producto'],
    [product('--precio', '10', '--codigo-barras', '7460000000017'), 'El código de barras "7460000000017" ya lo tiene'],
    [product('--precio', '10', '--categoria', 'Postres'), 'La categoría "Postres" no existe (hay: Bebidas).'],
    [product('--precio', '10', '--servicio', '--stock', '3'), 'Un servicio no lleva stock'],
    [product(), 'Falta la opción --precio para "producto crear".'],
    [['categoria', 'crear', ...BUSINESS, '--nombre', 'BEBIDAS'], 'Ya existe la categoría "BEBIDAS".'],
    [
      ['producto', 'precio', ...BUSINESS, '--producto', 'NADA', '--precio', '1'],
      'No hay ningún producto con el id, código o código de barras "NADA".',
    ],
    [['producto', 'stock', ...BUSINESS, '--producto', 'CAF-01', '--stock', '-1'], 'El stock debe ser un número entero'],
    [
      ['producto', 'editar', ...BUSINESS, '--producto', 'CAF-01', '--tipo', 'otro'],
      'El tipo debe ser "producto" o "servicio", no "otro".',
    ],
    [['producto', 'editar', ...BUSINESS, '--producto', 'CAF-01'], 'No se indicó ningún dato que cambiar.'],
    [['producto', 'listar', '--negocio', 'OTRO'], 'No hay ningún negocio con el código de vinculación o id "OTRO"'],
  ])('refuses %j', async (argv, message) => {
    const { run, products } = await colmado();
    // Taken after the setup, so the comparison at the end shows that the refused command neither
    // added nor altered a product.
    const before = await products();
    const outcome = await run(argv);
    expect(outcome).toMatchObject({ code: 1, out: '' });
    expect(outcome.err).toContain(message);
    expect(await products()).toEqual(before);
  });

  // The service has to exist first: this refusal depends on the stored type of the product, not on
  // the options of the command line, which are valid in themselves.
  it('refuses a stock for a service', async () => {
    const { run } = await colmado();
    await run([
      'producto',
      'crear',
      ...BUSINESS,
      '--nombre',
      'Entrega',
      '--precio',
      '100',
      '--servicio',
      '--codigo',
      'ENT',
    ]);
    expect((await run(['producto', 'stock', ...BUSINESS, '--producto', 'ENT', '--stock', '3'])).err).toBe(
      'Entrega es un servicio: no lleva stock.\n',
    );
  });
});

describe('producto importar', () => {
  const BAD_FILE = [
    'nombre,codigo,codigo_barras,categoria,precio,itbis,tipo,stock,minimo,costo',
    'Agua 500 ml,AGU-1,,Bebidas,25,18,,120,24,15',
    'Refresco,,,Bebidas,abc,18,,,,',
    'Ron,RON-1,,Licores,650,12,,,,',
    'Agua repetida,AGU-1,,,30,,,,,',
    'Café otra vez,,7460000000017,,10,,,,,',
    ',X-1,,,,,,,,',
    'Entrega,,,,150,0,servicio,3,,',
    'Pan,,,,10,18,,,,,extra',
  ].join('\n');

  it('reports every bad row by line and loads nothing, also in a dry run', async () => {
    const { run, dir, products } = await colmado();
    const file = join(dir, 'productos.csv');
    await writeFile(file, BAD_FILE);
    const expected = [
      'Línea 3: El precio debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "abc".',
      'Línea 4: La tasa de ITBIS debe ser 18, 16 o 0, no "12". La categoría "Licores" no existe (hay: Bebidas).',
      'Línea 5: El código "AGU-1" ya lo tiene la línea 2.',
      'Línea 6: El código de barras "7460000000017" ya lo tiene el producto "Café Santo Domingo 1 lb".',
      'Línea 7: El nombre no puede estar vacío. Falta el precio.',
      'Línea 8: Un servicio no lleva stock; quite el stock o cambie el tipo a "producto".',
      'Línea 9: tiene 11 columnas y el encabezado 10',
    ];
    const before = await products();
    // The dry run reports the same lines as the real one and also exits with 1; only the closing
    // message differs.
    const dry = await run(['producto', 'importar', ...BUSINESS, '--archivo', file, '--prueba']);
    expect(dry).toEqual({
      code: 1,
      out: [...expected, ''].join('\n'),
      err: 'Prueba: 7 líneas con problemas. No se cargó nada.\n',
    });
    const real = await run(['producto', 'importar', ...BUSINESS, '--archivo', file]);
    expect(real).toEqual({
      code: 1,
      out: [...expected, ''].join('\n'),
      err: 'No se cargó ningún producto: corrija las 7 líneas indicadas y vuelva a intentar.\n',
    });
    expect(await products()).toEqual(before);
  });

  it('loads a good file in one go, after a dry run that loads nothing', async () => {
    const { run, dir, products } = await colmado();
    const file = join(dir, 'productos.csv');
    // A file as a spreadsheet may save it: semicolons, CRLF line ends, a decimal comma and
    // Latin-1, where the ñ is a single byte that is not valid UTF-8 here. The columns minimo and
    // codigo_barras are missing altogether, which is allowed.
    await writeFile(
      file,
      Buffer.from(
        'nombre;codigo;categoria;precio;itbis;tipo;stock;costo\r\nJugo de piña;JUG-1;bebidas;95,50;18;;12;60\r\nEntrega a domicilio;;;150;0;servicio;;\r\nHielo;;;50;;;;\r\n',
        'latin1',
      ),
    );
    const before = await products();
    expect(await run(['producto', 'importar', ...BUSINESS, '--archivo', file, '--prueba'])).toEqual({
      code: 0,
      err: '',
      out: 'Prueba sin errores: se cargarían 3 productos en "Colmado". No se cargó nada.\n',
    });
    // The successful dry run must not have written anything, or the real import after it would
    // collide with its own rows.
    expect(await products()).toEqual(before);
    expect(await run(['producto', 'importar', ...BUSINESS, '--archivo', file])).toEqual({
      code: 0,
      err: '',
      out: 'Productos cargados en "Colmado": 3.\n',
    });
    // Empty cells take the defaults of the create command: Hielo has no code, rate 18 and no stock
    // counting. Jugo de piña turns 95,50 into 9550 cents and counts stock because its cell holds
    // 12.
    expect(
      (await products()).map(({ name, code, price_cents, tax_rate, tipo, stock, cost_cents, stock_control }) => [
        name,
        code,
        price_cents,
        tax_rate,
        tipo,
        stock,
        cost_cents,
        stock_control,
      ]),
    ).toEqual([
      ['Café Santo Domingo 1 lb', 'CAF-01', 32500, 18, 'producto', 12, 21050, 1],
      ['Entrega a domicilio', null, 15000, 0, 'servicio', 0, 0, 0],
      ['Hielo', null, 5000, 18, 'producto', 0, 0, 0],
      ['Jugo de piña', 'JUG-1', 9550, 18, 'producto', 12, 6000, 1],
    ]);
    // Loading the same file again is refused, not merged: JUG-1 now belongs to a stored product.
    expect((await run(['producto', 'importar', ...BUSINESS, '--archivo', file])).out).toContain(
      'Línea 2: El código "JUG-1" ya lo tiene el producto "Jugo de piña".',
    );
  });

  // Problems of the file and not of a row: an unknown column, and a header with nothing below it.
  it.each([
    ['nombre,precio,color\nA,1,x', 'Línea 1: la columna "color" no existe'],
    ['nombre,precio\n', 'Línea 1: El archivo no tiene ningún producto después del encabezado.'],
  ])('refuses the file %j as a whole', async (text, message) => {
    const { run, dir } = await colmado();
    const file = join(dir, 'productos.csv');
    await writeFile(file, text);
    const outcome = await run(['producto', 'importar', ...BUSINESS, '--archivo', file]);
    expect(outcome.code).toBe(1);
    // Both streams are joined, so the test asks for the message without fixing which stream
    // carries it.
    expect(outcome.out + outcome.err).toContain(message);
  });
});
