/*
 * Runs the table-service commands from their argument lists and checks the exit code, the printed
 * text and, where the text is not enough, the stored rows. Every case starts with barOn, which
 * creates a business with two products and returns two wrappers: ok for commands that must succeed
 * and refused for those that must fail. Commands find zones, areas, tables and waiters by name, so
 * a case creates them before it refers to them. withDb reaches the same database directly, to read
 * results or to set up a state that the case does not create through commands.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../identity/passwords';
import { adminOn } from './admin.fixture';

/**
 * Spread into the argument lists to choose the business by its code.
 */
const X = ['--negocio', 'CAFE'];

/** A business CAFE ("Café Ñoño & Bar") with two products, CHU and JUG. */
async function barOn() {
  const admin = await adminOn();
  const { run } = admin;
  // The set-up checks its own exit codes, so a failure here is not mistaken for a failure of the
  // command under test.
  expect((await run(['negocio', 'crear', '--nombre', 'Café Ñoño & Bar', '--codigo', 'CAFE'])).code).toBe(0);
  for (const [name, code] of [
    ['Churrasco', 'CHU'],
    ['Jugo de chinola', 'JUG'],
  ] as const) {
    expect((await run(['producto', 'crear', ...X, '--nombre', name, '--precio', '300', '--codigo', code])).code).toBe(
      0,
    );
  }
  // Expects exit code 0 and an empty error output, then returns the printed text for the caller to
  // compare.
  const ok = async (argv: string[]) => {
    const outcome = await run(argv);
    expect(outcome).toMatchObject({ code: 0, err: '' });
    return outcome.out;
  };
  // Expects exit code 1 and returns the error text. It does not look at the normal output.
  const refused = async (argv: string[]) => {
    const outcome = await run(argv);
    expect(outcome.code).toBe(1);
    return outcome.err;
  };
  return { ...admin, ok, refused };
}

describe('comanda set-up commands', () => {
  // Walks through a whole set-up in one database, because later steps use what earlier ones
  // created: the table needs its zone, the assignment its area, the option groups their products.
  it('set a business up: code, zones, tables, areas, options and waiters', async () => {
    const { ok, withDb } = await barOn();
    // No code is given, so it is derived from the name: accents are dropped, letters go to lower
    // case, and the run " & " becomes a single hyphen.
    expect(await ok(['comanda', 'activar', ...X])).toBe(
      'Servicio de mesas activado en "Café Ñoño & Bar" con el código cafe-nono-bar.\n',
    );
    await ok(['zona', 'crear', ...X, '--nombre', 'Terraza']);
    // The zone was created as "Terraza" and is asked for as "terraza"; the output shows the stored
    // spelling.
    expect(await ok(['mesa', 'crear', ...X, '--nombre', '12', '--zona', 'terraza', '--asientos', '4'])).toBe(
      'Mesa creada en "Café Ñoño & Bar": 12 en Terraza, 4 asientos.\n',
    );
    await ok(['mesa', 'crear', ...X, '--nombre', 'Barra 1']);
    // A table without zone or seats shows a hyphen in both columns. The empty last element gives
    // the joined text its final line break.
    expect(await ok(['mesa', 'listar', ...X])).toBe(
      [
        'MESA     ZONA     ASIENTOS  ESTADO',
        '12       Terraza  4         activa',
        'Barra 1  -        -         activa',
        '',
      ].join('\n'),
    );

    await ok(['area', 'crear', ...X, '--nombre', 'Cocina']);
    expect(await ok(['area', 'asignar', ...X, '--producto', 'CHU', '--area', 'COCINA'])).toBe(
      'Churrasco se prepara en Cocina.\n',
    );
    // Links both products while creating the group. The space after the comma in "CHU, JUG" must
    // not become part of the second code.
    await ok([
      'opciones',
      'crear',
      ...X,
      '--nombre',
      'Término',
      '--min',
      '1',
      '--max',
      '1',
      '--opcion',
      'Medio',
      '--opcion',
      'Bien cocido:25',
      '--productos',
      'CHU, JUG',
    ]);
    // Created without products, so that the next command can test linking a group that already
    // exists.
    await ok([
      'opciones',
      'crear',
      ...X,
      '--nombre',
      'Extras',
      '--min',
      '0',
      '--max',
      '2',
      '--opcion',
      'Queso:35',
      '--opcion',
      'Tocino:50.50',
    ]);
    expect(await ok(['opciones', 'asignar', ...X, '--grupo', 'extras', '--productos', 'CHU'])).toBe(
      'El grupo Extras se ofrece ahora en 1 productos.\n',
    );
    // A free option shows no price, and the last column counts the linked products: two for
    // Término, one for Extras.
    expect(await ok(['opciones', 'listar', ...X])).toBe(
      [
        'GRUPO    MÍN  MÁX  OPCIONES                             PRODUCTOS',
        'Término  1    1    Medio, Bien cocido +RD$ 25.00        2',
        'Extras   0    2    Queso +RD$ 35.00, Tocino +RD$ 50.50  1',
        '',
      ].join('\n'),
    );

    await ok(['mesero', 'crear', ...X, '--nombre', 'Ana', '--pin', '1234']);
    // A waiter may be created without a PIN, but the output has to say that they cannot sign in
    // yet.
    expect(await ok(['mesero', 'crear', ...X, '--nombre', 'Luis'])).toContain('sin PIN: no podrá entrar');
    // Uses eight digits, the longest PIN allowed, and finds Luis by a lower-case name.
    await ok(['mesero', 'pin', ...X, '--nombre', 'luis', '--pin', '98765432']);
    // Switching Ana off leaves her PIN in place, which is why the list below still shows "sí" for
    // her.
    await ok(['mesero', 'desactivar', ...X, '--nombre', 'ANA']);
    expect(await ok(['mesero', 'listar', ...X])).toBe(
      ['MESERO  ESTADO       PIN', 'Ana     desactivado  sí', 'Luis    activo       sí', ''].join('\n'),
    );

    // Reads what the printed text does not show: the order of groups on a product, prices in
    // cents, name keys and PIN hashes.
    const rows = await withDb(async (db) => ({
      settings: await db.selectFrom('comanda_settings').select(['slug', 'enabled']).execute(),
      links: await db
        .selectFrom('product_option_groups')
        .innerJoin('products', 'products.id', 'product_option_groups.product_id')
        .innerJoin('option_groups', 'option_groups.id', 'product_option_groups.group_id')
        .select(['products.code', 'option_groups.name', 'product_option_groups.sort_order'])
        .orderBy('products.code')
        .orderBy('product_option_groups.sort_order')
        .execute(),
      choices: await db.selectFrom('option_choices').select(['name', 'price_cents']).orderBy('price_cents').execute(),
      waiters: await db.selectFrom('waiters').select(['name', 'name_key', 'pin_hash']).orderBy('name').execute(),
    }));
    expect(rows.settings).toEqual([{ slug: 'cafe-nono-bar', enabled: 1 }]);
    // Each product numbers its groups from 0 in the order they were linked. CHU got Término first
    // and Extras later, hence 0 and 1, while JUG has only Término.
    expect(rows.links).toEqual([
      { code: 'CHU', name: 'Término', sort_order: 0 },
      { code: 'CHU', name: 'Extras', sort_order: 1 },
      { code: 'JUG', name: 'Término', sort_order: 0 },
    ]);
    // Prices are stored in cents: an option without a price is 0, "25" is 2500, "35" is 3500 and
    // "50.50" is 5050.
    expect(rows.choices.map((choice) => choice.price_cents)).toEqual([0, 2500, 3500, 5050]);
    const [ana, luis] = rows.waiters;
    expect(ana?.name_key).toBe('ana');
    // Kept only as the slow hash.
    expect(ana?.pin_hash).not.toContain('1234');
    expect(await verifyPassword(ana?.pin_hash ?? '', '1234')).toBe(true);
    expect(await verifyPassword(luis?.pin_hash ?? '', '98765432')).toBe(true);
  });

  // Covers names that derive the same code, names too long for a code, and what happens to a code
  // when the service is switched off and on again.
  it('derives a free code from the name, keeps it on reactivation, and switches off', async () => {
    const { run, ok, withDb } = await barOn();
    const long = `Restaurante ${'Muy '.repeat(20)}Largo`;
    // This name differs from the first one only by the exclamation mark, which the code drops, so
    // both lead to cafe-nono-bar and the second must take a suffix.
    await run(['negocio', 'crear', '--nombre', 'Café Ñoño & Bar!', '--codigo', 'OTRO']);
    await run(['negocio', 'crear', '--nombre', long, '--codigo', 'LARGO']);
    await run(['negocio', 'crear', '--nombre', long, '--codigo', 'LARGO2']);
    await ok(['comanda', 'activar', ...X]);
    expect(await ok(['comanda', 'activar', '--negocio', 'OTRO'])).toContain('con el código cafe-nono-bar-2.');
    const first = await ok(['comanda', 'activar', '--negocio', 'LARGO']);
    const second = await ok(['comanda', 'activar', '--negocio', 'LARGO2']);
    // Takes the code out of the activation message. If the message does not match, the result is
    // an empty string and the length checks below fail.
    const slugOf = (out: string) => /el código (\S+)\.\n$/.exec(out)?.[1] ?? '';
    // "restaurante" has 11 characters and each "-muy" adds 4, so 13 of them give 11 + 52 = 63 and
    // the cut falls right after a whole "muy".
    expect(slugOf(first)).toHaveLength(63);
    expect(slugOf(first)).toMatch(/^restaurante-muy-muy-.*muy$/);
    // The suffix counts towards the 63 characters, so a taken long code leaves 61 for the name
    // before "-2".
    expect(slugOf(second)).toHaveLength(63);
    expect(slugOf(second)).toMatch(/-2$/);

    await ok(['comanda', 'desactivar', ...X]);
    // Activating again without a code brings back the one the business had, without a suffix: its
    // own code does not count as taken.
    expect(await ok(['comanda', 'activar', ...X])).toContain('con el código cafe-nono-bar.');
    // A code given explicitly replaces the stored one, even while the service is on.
    await ok(['comanda', 'activar', ...X, '--codigo', 'mi-bar-1']);
    await ok(['comanda', 'desactivar', ...X]);
    const settings = await withDb((db) =>
      db.selectFrom('comanda_settings').select(['slug', 'enabled']).orderBy('slug').execute(),
    );
    // Switching off keeps the row and its code with enabled at 0. The two long codes first differ
    // at character 62, a hyphen against a "u"; the hyphen sorts first, so the suffixed code comes
    // before the other.
    expect(settings.map((row) => `${row.slug}:${row.enabled}`)).toEqual([
      'cafe-nono-bar-2:1',
      'mi-bar-1:0',
      `${slugOf(second)}:1`,
      `${slugOf(first)}:1`,
    ]);
  });

  // Capitals, a leading hyphen, an underscore, a space and 64 characters make a code invalid. The
  // last row is well formed but taken by the other business, so it gets a different message.
  it.each([
    ['Demo', 'no sirve'],
    ['-bar', 'no sirve'],
    ['bar_1', 'no sirve'],
    ['bar ana', 'no sirve'],
    ['a'.repeat(64), 'no sirve'],
    ['otro-negocio', 'ya lo usa otro negocio'],
  ])('refuses the code %j', async (slug, message) => {
    const { run, ok, refused } = await barOn();
    await run(['negocio', 'crear', '--nombre', 'Otro', '--codigo', 'OTRO']);
    // Takes the code of the last row in advance; the other rows fail on their form alone.
    await ok(['comanda', 'activar', '--negocio', 'OTRO', '--codigo', 'otro-negocio']);
    expect(await refused(['comanda', 'activar', ...X, '--codigo', slug])).toContain(message);
  });

  it('takes a code of 63 characters and refuses to switch off what was never on', async () => {
    const { ok, refused } = await barOn();
    expect(await refused(['comanda', 'desactivar', ...X])).toBe('Este negocio no tiene la comanda activada.\n');
    // The longest code allowed, 1 + 62 = 63 characters, and one that begins with a digit.
    await ok(['comanda', 'activar', ...X, '--codigo', `9${'a'.repeat(62)}`]);
  });

  // Each row gives a command, a first name, a variant of it and the refusal. "SALON  1" also has
  // two spaces, so repeated spaces do not make a new name either. The message quotes the name as
  // first stored, not as typed the second time.
  it.each([
    [['zona', 'crear'], 'Terraza', 'terraza', 'Ya existe la zona "Terraza".'],
    [['mesa', 'crear'], 'Salón 1', 'SALON  1', 'Ya existe la mesa "Salón 1".'],
    [['area', 'crear'], 'Cocina', 'cocína', 'Ya existe el área "Cocina".'],
    [['mesero', 'crear'], 'José', 'jose', 'Ya existe el mesero "José".'],
  ])('refuses a second %j of one name regardless of case and accents', async (command, first, second, message) => {
    const { ok, refused } = await barOn();
    await ok([...command, ...X, '--nombre', first]);
    expect(await refused([...command, ...X, '--nombre', second])).toBe(`${message}\n`);
  });

  // Kept apart from the table above because a group cannot be created from a name alone: it also
  // needs its limits and at least one option.
  it('refuses a second option group of one name regardless of case and accents', async () => {
    const { ok, refused } = await barOn();
    const group = (name: string) => [
      'opciones',
      'crear',
      ...X,
      '--nombre',
      name,
      '--min',
      '0',
      '--max',
      '1',
      '--opcion',
      'A',
    ];
    await ok(group('Término'));
    expect(await refused(group('TERMINO'))).toBe('Ya existe el grupo de opciones "Término".\n');
  });

  // A withdrawn table or waiter still holds its name. The refusal says it is deactivated, since
  // otherwise the user would look for it in vain among those in use.
  it('names a withdrawn table or waiter when its name is asked again', async () => {
    const { ok, refused } = await barOn();
    await ok(['mesa', 'crear', ...X, '--nombre', '12']);
    await ok(['mesa', 'desactivar', ...X, '--nombre', '12']);
    expect(await refused(['mesa', 'crear', ...X, '--nombre', '12'])).toBe('Ya existe la mesa "12" (desactivada).\n');
    await ok(['mesero', 'crear', ...X, '--nombre', 'Ana']);
    await ok(['mesero', 'desactivar', ...X, '--nombre', 'Ana']);
    expect(await refused(['mesero', 'crear', ...X, '--nombre', 'ana'])).toBe(
      'Ya existe el mesero "Ana" (desactivado).\n',
    );
  });

  it('refuses to take a table with an open account off the floor plan', async () => {
    const { ok, refused, withDb } = await barOn();
    await ok(['mesa', 'crear', ...X, '--nombre', '12']);
    // The account is inserted directly into the database. Its status is PRECUENTA, which shows
    // that an account whose bill has been asked for still counts as open.
    await withDb(async (db) => {
      const table = await db.selectFrom('dining_tables').select(['id', 'business_id']).executeTakeFirstOrThrow();
      await db
        .insertInto('table_orders')
        .values({
          id: 'cuenta-1',
          business_id: table.business_id,
          table_id: table.id,
          status: 'PRECUENTA',
          opened_at: '2025-01-06T12:00:00.000Z',
          updated_at: '2025-01-06T12:00:00.000Z',
        })
        .execute();
    });
    expect(await refused(['mesa', 'desactivar', ...X, '--nombre', '12'])).toBe(
      'La mesa "12" tiene una cuenta abierta: cóbrela o ciérrela antes de desactivarla.\n',
    );
    // Closing the account is enough: the same command that was refused now succeeds. The update
    // needs no condition because this is the only account.
    await withDb((db) => db.updateTable('table_orders').set({ status: 'CERRADA' }).execute());
    expect(await ok(['mesa', 'desactivar', ...X, '--nombre', '12'])).toBe(
      'Mesa 12 desactivada: ya no aparece en el salón.\n',
    );
  });

  it('gives an area its printer, on port 9100 unless told, refuses what is no printer and takes it away', async () => {
    const { ok, refused, withDb } = await barOn();
    // Read after the refusals and again after the removal, to compare what is stored with what was
    // printed.
    const printers = () =>
      withDb((db) => db.selectFrom('prep_areas').select(['name', 'printer_ip', 'printer_port']).execute());
    await ok(['area', 'crear', ...X, '--nombre', 'Cocina']);
    // Builds the command for the area "Cocina", found by its lower-case name; each call adds only
    // the printer options.
    const printer = (...options: string[]) => ['area', 'impresora', ...X, '--area', 'cocina', ...options];
    expect(await ok(printer('--ip', '192.168.1.50'))).toBe(
      'Las comandas de Cocina se imprimen en 192.168.1.50:9100.\n',
    );
    // The spaces around the address are deliberate: the stored value checked below has none.
    await ok(printer('--ip', ' 192.168.1.51 ', '--puerto', '9101'));
    // A host name is not accepted, ports 0 and 70000 lie just outside and well outside 1 to 65535,
    // and the command needs either an address or --ninguna, not neither and not both.
    for (const [options, message] of [
      [['--ip', 'cocina.local'], 'debe ser una IP'],
      [['--ip', '192.168.1.52', '--puerto', '70000'], 'un número de 1 a 65535'],
      [['--ip', '192.168.1.52', '--puerto', '0'], 'un número de 1 a 65535'],
      [[], 'Indique la impresora con --ip'],
      [['--ip', '192.168.1.52', '--ninguna'], 'Indique la impresora con --ip'],
    ] as const) {
      expect(await refused(printer(...options))).toContain(message);
    }
    expect(await refused(['area', 'impresora', ...X, '--area', 'Bar', '--ip', '10.0.0.9'])).toContain(
      'No existe el área "Bar"',
    );
    // Still the printer set before the loop, so none of the refused commands changed it.
    expect(await printers()).toEqual([{ name: 'Cocina', printer_ip: '192.168.1.51', printer_port: 9101 }]);

    expect(await ok(printer('--ninguna'))).toBe('Cocina ya no imprime comandas: su cocina las lee en la pantalla.\n');
    // Removing the printer clears the address and the port together.
    expect(await printers()).toEqual([{ name: 'Cocina', printer_ip: null, printer_port: null }]);
  });

  it("gives the PIN waiters' charges to a register in use, and takes it away", async () => {
    const { ok, refused, withDb } = await barOn();
    const assigned = () => withDb((db) => db.selectFrom('comanda_settings').select('waiter_register_id').execute());
    const toRegister = (...options: string[]) => ['mesero', 'caja', ...X, ...options];
    await ok(['caja', 'crear', ...X, '--nombre', 'Caja 1']);
    await ok(['caja', 'crear', ...X, '--nombre', 'Caja vieja']);
    // The register is switched off directly in the database, to have one that exists but is not in
    // use.
    await withDb((db) => db.updateTable('registers').set({ active: 0 }).where('name', '=', 'Caja vieja').execute());
    // Runs before the activation on purpose: a register cannot be assigned while the business has
    // no table service.
    expect(await refused(toRegister('--caja', 'Caja 1'))).toContain('Active primero el servicio de mesas');

    await ok(['comanda', 'activar', ...X]);
    expect(await ok(toRegister('--caja', 'caja 1'))).toBe(
      'Los cobros de los meseros con PIN de "Café Ñoño & Bar" van al turno abierto de Caja 1.\n',
    );
    const caja1 = await assigned();
    // The id is generated, so the test only asks for a string here and keeps the value to compare
    // after the refusals.
    expect(caja1).toEqual([{ waiter_register_id: expect.any(String) as unknown }]);
    // An unknown register is answered with the existing ones, including the deactivated one, which
    // is itself refused. Giving no option or both options gets the same hint.
    for (const [options, message] of [
      [['--caja', 'Caja 2'], 'No existe la caja "Caja 2" (hay: Caja 1, Caja vieja).'],
      [['--caja', 'Caja vieja'], 'La caja "Caja vieja" está desactivada'],
      [[], 'Indique la caja con --caja <nombre>, o quítela con --quitar'],
      [['--caja', 'Caja 1', '--quitar'], 'Indique la caja con --caja <nombre>, o quítela con --quitar'],
    ] as const) {
      expect(await refused(toRegister(...options))).toContain(message);
    }
    // The refused commands left the first assignment as it was.
    expect(await assigned()).toEqual(caja1);

    expect(await ok(toRegister('--quitar'))).toBe(
      '"Café Ñoño & Bar" ya no tiene caja para los meseros: los meseros con PIN no pueden cobrar hasta que se asigne una.\n',
    );
    expect(await assigned()).toEqual([{ waiter_register_id: null }]);
  });

  // Checks the stored flag as well as the message, which tells the user where table accounts are
  // charged in each state.
  it('switches e-CF on and off', async () => {
    const { ok, withDb } = await barOn();
    const ecf = () => withDb((db) => db.selectFrom('store_settings').select('ecf_enabled').execute());
    expect(await ok(['ecf', 'activar', ...X])).toBe(
      '"Café Ñoño & Bar" emite e-CF: sus cuentas de mesa se cobran en la aplicación de escritorio, no en la tableta.\n',
    );
    expect(await ecf()).toEqual([{ ecf_enabled: 1 }]);
    expect(await ok(['ecf', 'desactivar', ...X])).toBe(
      '"Café Ñoño & Bar" ya no emite e-CF: sus cuentas de mesa se cobran en la tableta.\n',
    );
    expect(await ecf()).toEqual([{ ecf_enabled: 0 }]);
  });

  // Every row runs against a new set-up without zones, tables, areas, groups or waiters, so names
  // such as "Cocina" are unknown. In the row with product "NADA" the area is missing too, yet the
  // product is reported: it is looked up first. PINs of 3 and 9 digits fall just outside the range
  // of 4 to 8.
  it.each([
    [['mesa', 'crear', ...X, '--nombre', '1', '--zona', 'Patio'], 'No existe la zona "Patio" (no hay zonas todavía).'],
    [
      ['mesa', 'crear', ...X, '--nombre', '1', '--asientos', '0'],
      'Los asientos de una mesa son un número entero de 1 a 99',
    ],
    [['mesa', 'crear', ...X, '--nombre', '1', '--asientos', 'dos'], 'Los asientos deben ser un número entero'],
    [['mesa', 'desactivar', ...X, '--nombre', '7'], 'No existe la mesa "7"'],
    [
      ['area', 'asignar', ...X, '--producto', 'NADA', '--area', 'Cocina'],
      'No hay un producto con el id, el código o el código de barras "NADA".',
    ],
    [['area', 'asignar', ...X, '--producto', 'CHU', '--area', 'Cocina'], 'No existe el área "Cocina"'],
    [
      ['opciones', 'asignar', ...X, '--grupo', 'Salsas', '--productos', 'CHU'],
      'No existe el grupo de opciones "Salsas"',
    ],
    [['mesero', 'crear', ...X, '--nombre', 'Ana', '--pin', '123'], 'El PIN del mesero debe tener de 4 a 8 dígitos'],
    [
      ['mesero', 'crear', ...X, '--nombre', 'Ana', '--pin', '123456789'],
      'El PIN del mesero debe tener de 4 a 8 dígitos',
    ],
    [['mesero', 'crear', ...X, '--nombre', 'Ana', '--pin', '12a4'], 'El PIN del mesero debe tener de 4 a 8 dígitos'],
    [['mesero', 'pin', ...X, '--nombre', 'Nadie', '--pin', '1234'], 'No existe el mesero "Nadie"'],
  ])('refuses %j', async (argv, message) => {
    const { refused } = await barOn();
    expect(await refused(argv)).toContain(message);
  });

  // The limits must satisfy minimum ≤ maximum ≤ number of options, with a maximum of at least 1.
  // "medio:10" repeats "Medio" despite its case and price, "1.999" has more than two decimals, and
  // ":25" has no name. The last row pairs a known product with an unknown one.
  it.each([
    [
      ['--min', '1', '--max', '1', '--opcion', 'Medio', '--opcion', 'medio:10'],
      'La opción "medio" está repetida en el grupo',
    ],
    [
      ['--min', '2', '--max', '1', '--opcion', 'A', '--opcion', 'B'],
      'El mínimo (2) no puede ser mayor que el máximo (1).',
    ],
    [
      ['--min', '0', '--max', '3', '--opcion', 'A', '--opcion', 'B'],
      'El máximo (3) no puede pasar de las opciones del grupo (2).',
    ],
    [['--min', '0', '--max', '0', '--opcion', 'A'], 'El máximo de opciones es un número entero de 1 en adelante'],
    [['--min', '-1', '--max', '1', '--opcion', 'A'], 'El mínimo debe ser un número entero de 0 en adelante'],
    [['--min', '0', '--max', '1', '--opcion', 'A:caro'], 'El precio de "A" debe ser un monto en pesos'],
    [['--min', '0', '--max', '1', '--opcion', 'A:1.999'], 'El precio de "A" debe ser un monto en pesos'],
    [['--min', '0', '--max', '1', '--opcion', ':25'], 'Cada --opcion es un nombre'],
    [['--min', '0', '--max', '1'], 'Falta al menos una --opcion'],
    [
      ['--min', '0', '--max', '1', '--opcion', 'A', '--productos', 'CHU,NADA'],
      'No hay un producto con el id, el código o el código de barras "NADA".',
    ],
  ])('refuses the option group %j and creates nothing', async (options, message) => {
    const { refused, withDb } = await barOn();
    expect(await refused(['opciones', 'crear', ...X, '--nombre', 'Término', ...options])).toContain(message);
    // Nothing may remain of a refused group, not even when the fault lies in the product list and
    // the group itself is valid.
    expect(await withDb((db) => db.selectFrom('option_groups').select('id').execute())).toEqual([]);
  });
});
