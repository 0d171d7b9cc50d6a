/*
 * Pins down how the words after `npm run admin` become a typed command, and what the help text
 * shows. The tables pair an argument list with the whole command expected or with the exact
 * Spanish refusal. Only the parser and the help text are called, so no command runs and no
 * database is needed.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_LABELS } from '../../contract/roles';
import { AdminUsageError, helpText, parseAdminArgs, type AdminCommand } from './args';

/**
 * The pair of options that names one user, spread into the argument lists that need both.
 */
const USER = ['--negocio', 'DEMO', '--usuario', 'ana'];

describe('parseAdminArgs', () => {
  // Besides one row or more per command, the rows fix some general rules. Help wins even on an
  // incomplete line: "usuario crear -h" lacks its required options and is still no error.
  // "--nombre=Colmado Ana" equals the two-word form, and spaces around a value are cut, so " Calle
  // 1 " becomes "Calle 1". A switch becomes part of the command: --password-stdin sets a boolean,
  // and --quitar gives a null register.
  it.each<[string[], AdminCommand]>([
    [[], { kind: 'help' }],
    [['--help'], { kind: 'help' }],
    [['usuario', 'crear', '-h'], { kind: 'help' }],
    [['ayuda'], { kind: 'help' }],
    [
      ['negocio', 'crear', '--nombre', 'Colmado Ana'],
      { kind: 'business-create', name: 'Colmado Ana', rnc: undefined, linkCode: undefined },
    ],
    [
      ['negocio', 'crear', '--nombre=Colmado Ana', '--rnc', '101000001', '--codigo', 'ana-1'],
      { kind: 'business-create', name: 'Colmado Ana', rnc: '101000001', linkCode: 'ana-1' },
    ],
    [['negocio', 'listar'], { kind: 'business-list' }],
    [
      ['negocio', 'datos', '--negocio', 'DEMO', '--direccion', ' Calle 1 ', '--telefono', '809-555-0101'],
      {
        kind: 'business-details',
        business: 'DEMO',
        name: undefined,
        rnc: undefined,
        address: 'Calle 1',
        phone: '809-555-0101',
      },
    ],
    [
      ['usuario', 'crear', ...USER, '--nombre', 'Ana Pérez', '--rol', 'Cajero', '--password-stdin'],
      {
        kind: 'user-create',
        business: 'DEMO',
        username: 'ana',
        fullName: 'Ana Pérez',
        role: 'Cajero',
        passwordFromStdin: true,
      },
    ],
    [['usuario', 'listar', '--negocio', 'DEMO'], { kind: 'user-list', business: 'DEMO' }],
    [['usuario', 'desactivar', ...USER], { kind: 'user-disable', business: 'DEMO', username: 'ana' }],
    [['usuario', 'activar', ...USER], { kind: 'user-enable', business: 'DEMO', username: 'ana' }],
    [
      ['usuario', 'rol', ...USER, '--rol', 'Gerente'],
      { kind: 'user-role', business: 'DEMO', username: 'ana', role: 'Gerente' },
    ],
    [
      ['usuario', 'contrasena', ...USER],
      { kind: 'user-password', business: 'DEMO', username: 'ana', passwordFromStdin: false },
    ],
    [['2fa', 'activar', ...USER], { kind: 'second-factor-enable', business: 'DEMO', username: 'ana' }],
    [['2fa', 'desactivar', ...USER], { kind: 'second-factor-disable', business: 'DEMO', username: 'ana' }],
    [
      ['reporte', '607', '--negocio', 'DEMO', '--mes', ' 2025-01 '],
      { kind: 'report-607', business: 'DEMO', month: '2025-01' },
    ],
    [
      ['reporte', '608', '--negocio', 'DEMO', '--mes', '2024-12'],
      { kind: 'report-608', business: 'DEMO', month: '2024-12' },
    ],
    [
      ['reporte', 'propinas', '--negocio', 'DEMO', '--desde', ' 2025-01-01', '--hasta', '2025-01-31 '],
      { kind: 'report-tips', business: 'DEMO', desde: '2025-01-01', hasta: '2025-01-31' },
    ],
    [
      ['mesero', 'caja', '--negocio', 'DEMO', '--caja', 'Caja 1'],
      { kind: 'waiter-register', business: 'DEMO', register: 'Caja 1' },
    ],
    [
      ['mesero', 'caja', '--negocio', 'DEMO', '--quitar'],
      { kind: 'waiter-register', business: 'DEMO', register: null },
    ],
    [['ecf', 'activar', '--negocio', 'DEMO'], { kind: 'ecf-enable', business: 'DEMO' }],
    [['ecf', 'desactivar', '--negocio', 'DEMO'], { kind: 'ecf-disable', business: 'DEMO' }],
    [['respaldo', '--archivo', 'copia.sqlite'], { kind: 'backup', file: 'copia.sqlite' }],
  ])('%j', (argv, command) => {
    // toEqual treats a property set to undefined like a missing one, so the undefined entries
    // above say that no value was given, not that the key must exist.
    expect(parseAdminArgs(argv)).toEqual(command);
  });

  // An absent option, an option without a value and a blank value each have their own message. In
  // "--nombre --rnc 1" the word after --nombre is itself an option, so it is not taken as the
  // name. A repeated option is refused instead of letting one value win.
  it.each([
    [['negocio', 'borrar'], 'No conozco el comando "negocio borrar". Use --help para ver los comandos.'],
    [['negocio'], 'No conozco el comando "negocio". Use --help para ver los comandos.'],
    [['negocio', 'crear'], 'Falta la opción --nombre para "negocio crear".'],
    [['negocio', 'crear', '--nombre'], 'Falta el valor de la opción --nombre.'],
    [['negocio', 'crear', '--nombre', '--rnc', '1'], 'Falta el valor de la opción --nombre.'],
    [['negocio', 'crear', '--nombre', ' '], 'La opción --nombre no puede estar vacía.'],
    [['negocio', 'crear', '--nombre', 'a', '--nombre', 'b'], 'La opción --nombre está repetida.'],
    [
      ['negocio', 'crear', '--nombre', 'a', '--color', 'rojo'],
      'La opción --color no existe para "negocio crear". Use --help para ver las opciones.',
    ],
    [['negocio', 'crear', 'Colmado'], 'No se esperaba "Colmado". Las opciones van como --opción valor.'],
    [['usuario', 'contrasena', ...USER, '--password-stdin=si'], 'La opción --password-stdin no lleva valor.'],
    [['reporte', '607', '--negocio', 'DEMO'], 'Falta la opción --mes para "reporte 607".'],
    [['negocio', 'datos', '--negocio', 'DEMO'], 'Indique al menos uno de --nombre, --rnc, --direccion o --telefono.'],
    [['respaldo'], 'Falta la opción --archivo para "respaldo".'],
    [['respaldo', 'copia.sqlite'], 'No se esperaba "copia.sqlite". Las opciones van como --opción valor.'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, toThrow compares the full message; a plain string would pass on a
    // part of it.
    expect(() => parseAdminArgs(argv)).toThrow(new AdminUsageError(message));
  });

  // The first two have the right shape but no such month, the next three have the wrong shape, and
  // the last is a word. The shape alone is therefore not enough: 2025-13 must fail while 2024-12
  // passes above.
  it.each(['2025-00', '2025-13', '2025-1', '01-2025', '2025-01-31', 'enero'])('refuses the month %j', (month) => {
    expect(() => parseAdminArgs(['reporte', '608', '--negocio', 'DEMO', '--mes', month])).toThrow(
      new AdminUsageError(`El mes debe escribirse aaaa-mm, como 2025-01, no "${month}".`),
    );
  });

  // Vitest spreads each row into arguments and the rest parameter gathers them again, so a row may
  // hold one word or two. The title shows only the first word.
  it.each([['--password', 'secreta'], ['--password=secreta'], ['--contrasena', 'secreta']])(
    'refuses a password given as an argument (%j)',
    (...password) => {
      // The rest of the line is complete, so only the password can cause the refusal. The pattern
      // asks for the specific message, which keeps --contrasena from passing with the general
      // answer for an unknown option.
      expect(() =>
        parseAdminArgs(['usuario', 'crear', ...USER, '--nombre', 'A', '--rol', 'Cajero', ...password]),
      ).toThrow(/no se da como argumento/);
    },
  );
});

describe('helpText', () => {
  it('shows every command and the roles', () => {
    const text = helpText(ROLE_LABELS);
    for (const command of [
      'negocio crear',
      'usuario rol',
      '2fa activar',
      '2fa desactivar',
      'usuario contrasena',
      'reporte 607',
      'reporte 608',
      'respaldo',
    ]) {
      // The two spaces before and the one after tie the match to an indented entry of the command
      // list; a mention inside a sentence would not count.
      expect(text).toContain(`  ${command} `);
    }
    // The line break right after the option shows that respaldo takes nothing else.
    expect(text).toContain('  respaldo --archivo <ruta>\n');
    expect(text).toContain(
      '  reporte propinas --negocio <código de vinculación o id> --desde <aaaa-mm-dd> --hasta <aaaa-mm-dd>\n',
    );
    // No line break is expected here, so more options may follow --desde on the same line.
    expect(text).toContain(
      '  ncf cargar --negocio <código de vinculación o id> --tipo <B01|B02|B14|B15 o producto|servicio> --desde <número>',
    );
    // The closing comma shows that the list goes on; only its first two labels and their order are
    // fixed.
    expect(text).toContain('Roles: Administrador, Supervisor,');
    expect(text).toContain('--password-stdin');
  });
});
