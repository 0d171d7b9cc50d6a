import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addCatalog, addCustomer } from '../catalog/catalog.fixture';
import { adminOn } from './admin.fixture';

/** `lista precio` in the business COLMADO. */
function listPrice(list: string, product: string, price: string): string[] {
  return ['lista', 'precio', '--negocio', 'COLMADO', '--lista', list, '--producto', product, '--precio', price];
}

describe('padron cargar', () => {
  it('adds new taxpayers, updates listed ones and names the refused lines', async () => {
    const { dir, run, withDb } = await adminOn();
    const first = join(dir, 'padron1.txt');
    await writeFile(first, '101850043|EMPRESA VIEJA|||ACTIVO\n');
    expect(await run(['padron', 'cargar', '--archivo', first])).toMatchObject({ code: 0 });

    const second = join(dir, 'DGII_RNC.TXT');
    await writeFile(
      second,
      [
        '101850043|EMPRESA DEMO DE SERVICIOS SRL|DEMO| | |01/02/2003|ACTIVO|NORMAL',
        '1234|MAL|ACTIVO',
        '00113918205|JUAN PÉREZ|||SUSPENDIDO',
        '00113918205|JUAN PÉREZ|||ACTIVO',
      ].join('\n'),
    );
    const loaded = await run(['padron', 'cargar', '--archivo', second]);
    expect(loaded).toEqual({
      code: 0,
      err: '',
      out:
        'Línea 2 rechazada: "1234" no es un RNC (9 dígitos) ni una cédula (11 dígitos).\n' +
        'Padrón cargado: 1 contribuyentes nuevos, 1 actualizados, 1 líneas rechazadas.\n',
    });
    const rows = await withDb((db) =>
      db.selectFrom('taxpayers').select(['rnc', 'razon_social', 'estado']).orderBy('rnc').execute(),
    );
    expect(rows).toEqual([
      { rnc: '00113918205', razon_social: 'JUAN PÉREZ', estado: 'ACTIVO' },
      { rnc: '101850043', razon_social: 'EMPRESA DEMO DE SERVICIOS SRL', estado: 'ACTIVO' },
    ]);
  });

  it('refuses a file it cannot read or without any valid line', async () => {
    const { dir, run } = await adminOn();
    const missing = await run(['padron', 'cargar', '--archivo', join(dir, 'no-existe.txt')]);
    expect(missing.code).toBe(1);
    expect(missing.err).toContain('No se pudo leer el archivo');
    const empty = join(dir, 'vacio.csv');
    await writeFile(empty, 'rnc,razon_social\n');
    expect((await run(['padron', 'cargar', '--archivo', empty])).err).toContain(
      'no tiene ninguna línea de contribuyente válida',
    );
  });
});

describe('cliente and lista', () => {
  it('sets tier, discount, price list and points, and list prices by product code', async () => {
    const { run, withDb } = await adminOn();
    expect((await run(['negocio', 'crear', '--nombre', 'Colmado', '--codigo', 'COLMADO'])).code).toBe(0);
    const businessId = await withDb(async (db) => {
      const business = await db.selectFrom('businesses').select('id').executeTakeFirstOrThrow();
      await addCatalog(db, business.id);
      await addCustomer(db, business.id, { name: 'Colmado Don Pepe' });
      return business.id;
    });
    const customer = ['--negocio', 'COLMADO', '--cliente', 'colmado don pepe'];

    expect(await run(['lista', 'crear', '--negocio', 'COLMADO', '--nombre', 'Especial'])).toMatchObject({ code: 0 });
    expect((await run(['lista', 'crear', '--negocio', 'COLMADO', '--nombre', 'especial'])).err).toContain(
      'ya tiene una lista',
    );
    expect(await run(listPrice('Especial', 'CAF-01', '280.50'))).toMatchObject({
      code: 0,
      out: 'Café Santo Domingo 1 lb: RD$ 280.50 en la lista Especial (precio normal RD$ 325.00).\n',
    });
    expect(await run(['cliente', 'nivel', ...customer, '--nivel', 'VIP'])).toMatchObject({ code: 0 });
    expect(await run(['cliente', 'descuento', ...customer, '--porcentaje', '12.5'])).toMatchObject({ code: 0 });
    expect(await run(['cliente', 'lista', ...customer, '--lista', 'especial'])).toMatchObject({ code: 0 });
    expect(await run(['cliente', 'puntos', ...customer, '--puntos', '120'])).toMatchObject({ code: 0 });

    const row = await withDb((db) =>
      db
        .selectFrom('customers')
        .innerJoin('price_lists', 'price_lists.id', 'customers.price_list_id')
        .innerJoin('price_list_prices', 'price_list_prices.price_list_id', 'price_lists.id')
        .select([
          'customer_type',
          'discount_pct',
          'loyalty_points',
          'price_lists.name',
          'price_list_prices.price_cents',
        ])
        .where('customers.business_id', '=', businessId)
        .executeTakeFirst(),
    );
    expect(row).toEqual({
      customer_type: 'vip',
      discount_pct: 12.5,
      loyalty_points: 120,
      name: 'Especial',
      price_cents: 28050,
    });

    expect(await run(['cliente', 'lista', ...customer, '--ninguna'])).toMatchObject({ code: 0 });
    const cleared = await withDb((db) => db.selectFrom('customers').select('price_list_id').executeTakeFirst());
    expect(cleared?.price_list_id).toBeNull();
  });

  it.each([
    [
      ['cliente', 'descuento', '--negocio', 'X', '--cliente', 'Y', '--porcentaje', '101'],
      'El porcentaje debe ser un número de 0 a 100',
    ],
    [['cliente', 'nivel', '--negocio', 'X', '--cliente', 'Y', '--nivel', 'oro'], 'El nivel "oro" no existe'],
    [['cliente', 'lista', '--negocio', 'X', '--cliente', 'Y'], 'Indique la lista con --lista'],
    [
      ['cliente', 'lista', '--negocio', 'X', '--cliente', 'Y', '--lista', 'A', '--ninguna'],
      'Indique la lista con --lista',
    ],
    [
      ['cliente', 'puntos', '--negocio', 'X', '--cliente', 'Y', '--puntos', '-3'],
      'Los puntos deben ser un número entero',
    ],
    [
      ['lista', 'precio', '--negocio', 'X', '--lista', 'A', '--producto', 'P', '--precio', '9.999'],
      'El precio debe ser un monto en pesos',
    ],
  ])('refuses %j', async (argv, message) => {
    const { run } = await adminOn();
    const outcome = await run(argv);
    expect(outcome.code).toBe(1);
    expect(outcome.err).toContain(message);
  });

  it('refuses an unknown customer, list or product', async () => {
    const { run, withDb } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado', '--codigo', 'COLMADO']);
    await withDb(async (db) => {
      const business = await db.selectFrom('businesses').select('id').executeTakeFirstOrThrow();
      await addCatalog(db, business.id);
    });
    expect((await run(['cliente', 'puntos', '--negocio', 'COLMADO', '--cliente', 'Nadie', '--puntos', '1'])).err).toBe(
      'El negocio "Colmado" no tiene un cliente "Nadie".\n',
    );
    expect((await run(listPrice('Otra', 'CAF-01', '1'))).err).toBe(
      'El negocio "Colmado" no tiene una lista de precios "Otra" (tiene: Mayorista).\n',
    );
    expect((await run(listPrice('Mayorista', 'XYZ', '1'))).err).toBe(
      'El negocio "Colmado" no tiene un producto con el código "XYZ".\n',
    );
  });
});
