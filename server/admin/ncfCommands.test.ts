/*
 * Runs the `ncf` and `propina` commands through `run` and compares exit codes and printed text.
 * Each test starts from its own `adminOn()` and creates the business COLMADO first, since ranges
 * and settings belong to a business. States that loading alone does not produce, such as a used-up
 * range, are written straight into the rows through `withDb` between two commands.
 */
import { describe, expect, it } from 'vitest';
import { adminOn } from './admin.fixture';

/**
 * Everything a load needs except its numbers, which each test appends. The order counts: `slice(0,
 * -2)` below drops the expiry date and `slice(0, 4)` keeps only the command and the business. The
 * type is in lower case on purpose, as the answers must show B02.
 */
const LOAD = ['ncf', 'cargar', '--negocio', 'COLMADO', '--tipo', 'b02', '--vence', '2026-12-31'];

describe('npm run admin -- ncf', () => {
  it('loads ranges, refuses one that shares a number, and lists what is left', async () => {
    const { run } = await adminOn();
    expect((await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO'])).code).toBe(0);
    const loaded = await run([...LOAD, '--desde', '1', '--hasta', '100', '--autorizacion', 'DGII-1']);
    expect(loaded).toMatchObject({ code: 0 });
    expect(loaded.out).toContain('B0200000001 a B0200000100');
    // Shares just the number 100 with the range already loaded, the smallest overlap there can be.
    const overlapping = await run([...LOAD, '--desde', '100', '--hasta', '200', '--autorizacion', 'DGII-2']);
    expect(overlapping.code).not.toBe(0);
    expect(overlapping.err).toContain('se cruza');
    // Starts right after the first range, so it does not overlap. It also shows that the refused
    // load stored nothing, since 100 to 200 would have blocked it. A missing authorization brings
    // a warning, not a refusal.
    const unauthorized = await run([...LOAD, '--desde', '101', '--hasta', '200']);
    expect(unauthorized.out).toContain('sin --autorizacion');
    const listed = await run(['ncf', 'listar', '--negocio', 'COLMADO']);
    expect(listed.out).toContain('B0200000001 a B0200000100  quedan 100  vence 2026-12-31  autorización DGII-1');
    expect(listed.out).toContain('autorización (ninguna)');
  });

  // In turn: an end before the start, a start below 1, a day that February does not have, and a
  // real date that has already passed. Each must fail with its own message.
  it.each([
    [['--desde', '10', '--hasta', '5'], 'igual o mayor'],
    [['--desde', '0', '--hasta', '5'], 'entero de 1'],
    [['--desde', '1', '--hasta', '5', '--vence', '2026-02-30'], 'aaaa-mm-dd'],
    [['--desde', '1', '--hasta', '5', '--vence', '2025-01-04'], 'venció el 2025-01-04'],
  ])('refuses %j', async (options, message) => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    // Cases with their own `--vence` drop the one in `LOAD`, so the option is given only once.
    const argv = options.includes('--vence') ? LOAD.slice(0, -2) : LOAD;
    const result = await run([...argv, ...options]);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
  });

  it('shows each range as vigente, agotado or vencido, and warns of the types to renew', async () => {
    const { run, withDb } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    // Takes only the first four words of `LOAD`, because type and numbers vary here while expiry
    // and authorization stay the same.
    const load = (tipo: string, from: string, to: string) =>
      run([
        ...LOAD.slice(0, 4),
        '--tipo',
        tipo,
        '--vence',
        '2026-12-31',
        '--desde',
        from,
        '--hasta',
        to,
        '--autorizacion',
        'DGII-1',
      ]);
    await load('B02', '1', '5000');
    await load('B01', '1', '50');
    // Begins at 51, right after the range above, so that one type has two ranges which can end in
    // different states.
    await load('B01', '51', '100');
    await load('B15', '1', '10');
    await withDb(async (db) => {
      // B01: the first range used up, the second expired with numbers left; B15 used up and expired.
      await db
        .updateTable('ncf_ranges')
        .set({ next_seq: 51 })
        .where('tipo', '=', 'B01')
        .where('from_seq', '=', 1)
        .execute();
      await db
        .updateTable('ncf_ranges')
        .set({ expires_on: '2025-01-04' })
        .where('tipo', '=', 'B01')
        .where('from_seq', '=', 51)
        .execute();
      await db
        .updateTable('ncf_ranges')
        .set({ next_seq: 11, expires_on: '2025-01-04' })
        .where('tipo', '=', 'B15')
        .execute();
    });
    const { out } = await run(['ncf', 'listar', '--negocio', 'COLMADO']);
    const lines = out.trimEnd().split('\n');
    // Ranges come out by type and then by first number, though B02 was loaded first. The first B01
    // range has 50 - 51 + 1 = 0 left and the second 100 - 51 + 1 = 50. B15 is both used up and
    // expired and must read "agotado". Warnings follow with one line per type, and B02 gets none
    // with all its 5000 numbers left.
    expect(lines).toEqual([
      'B0100000001 a B0100000050  quedan 0  vence 2026-12-31  autorización DGII-1  agotado',
      'B0100000051 a B0100000100  quedan 50  vence 2025-01-04  autorización DGII-1  vencido',
      'B0200000001 a B0200005000  quedan 5000  vence 2026-12-31  autorización DGII-1  vigente',
      'B1500000001 a B1500000010  quedan 0  vence 2025-01-04  autorización DGII-1  agotado',
      'Aviso: B01 (Crédito fiscal): el rango venció el 04/01/2025 y ya no emite. Solicite uno nuevo a la DGII.',
      'Aviso: B15 (Gubernamental): no quedan comprobantes. Solicite un rango nuevo a la DGII y cárguelo con ncf cargar.',
    ]);
  });

  it('sets when the warnings come, and shows the setting', async () => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    await run([...LOAD, '--desde', '1', '--hasta', '1000', '--autorizacion', 'DGII-1']);
    const alert = ['ncf', 'aviso', '--negocio', 'COLMADO'];
    // Without options the command only shows the setting, here the values in force before anything
    // was saved.
    expect((await run(alert)).out).toContain('menos del 10 % de sus rangos o menos de 100 números');
    // 1000 numbers are left of 1000, above both limits: 10 % of the range is 100, and the minimum
    // is 100 too.
    expect((await run(['ncf', 'listar', '--negocio', 'COLMADO'])).out).not.toContain('Aviso');
    // Only the minimum is given, so the 10 % must stay. With 1000 left and a minimum of 1001, the
    // next listing has to warn.
    expect((await run([...alert, '--minimo', '1001'])).out).toContain(
      'menos del 10 % de sus rangos o menos de 1001 números',
    );
    expect((await run(['ncf', 'listar', '--negocio', 'COLMADO'])).out).toContain(
      'Aviso: B02 (Consumo): quedan 1000 comprobantes.',
    );
    const refused = await run([...alert, '--minimo', 'muchos']);
    expect(refused.code).not.toBe(0);
    expect(refused.err).toContain('El mínimo debe ser un número entero');
  });

  it('turns the legal tip on and off', async () => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    // Covers the answers of both commands; the rate given on the command line must appear in the
    // first.
    expect((await run(['propina', 'activar', '--negocio', 'COLMADO', '--tasa', '10'])).out).toContain('10 %');
    expect((await run(['propina', 'desactivar', '--negocio', 'COLMADO'])).out).toContain('ya no cobra');
  });
});
