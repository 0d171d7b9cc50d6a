/*
 * Checks the delivery commands at two depths. The first test only turns argument lists into
 * command objects, while the others run whole commands through `fx.admin` and compare the exit
 * code, the text and the rows left in the database. Each database test builds its own fixture, so
 * nothing carries over between them. Within a test the steps build on one another and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { deliveryFixture } from '../delivery/delivery.fixture';
import { AdminUsageError, parseAdminArgs, type AdminCommand } from './args';

/**
 * Names the fixture's business, which the output calls "Colmado Ana"; spread after the command
 * words of each argument list.
 */
const X = ['--negocio', 'ANA'];

describe('the delivery commands', () => {
  it('read their options', () => {
    // `--quitar` must arrive as a null username, which stands for unlinking, and 100.5 pesos as
    // 10050 cents. `toEqual` ignores undefined properties, so the last case passes whether the
    // parser leaves `note` out or sets it to undefined.
    const cases: [string[], AdminCommand][] = [
      [
        ['repartidor', 'enlazar', ...X, '--repartidor', 'Pedro', '--quitar'],
        { kind: 'driver-link', business: 'ANA', driver: 'Pedro', username: null },
      ],
      [['delivery', 'tarifa', ...X, '--monto', '100.5'], { kind: 'delivery-fee', business: 'ANA', feeCents: 10050 }],
      [
        ['caja', 'cerrar', ...X, '--caja', 'Caja 1', '--forzar'],
        { kind: 'register-force-close', business: 'ANA', register: 'Caja 1', note: undefined },
      ],
    ];
    for (const [argv, command] of cases) expect(parseAdminArgs(argv)).toEqual(command);
    // Refused in turn: a link with neither a user nor `--quitar`, a link with both, a negative
    // fee, and a register close without `--forzar`.
    for (const argv of [
      ['repartidor', 'enlazar', ...X, '--repartidor', 'Pedro'],
      ['repartidor', 'enlazar', ...X, '--repartidor', 'Pedro', '--usuario', 'moto', '--quitar'],
      ['delivery', 'tarifa', ...X, '--monto', '-5'],
      ['caja', 'cerrar', ...X, '--caja', 'Caja 1'],
    ]) {
      expect(() => parseAdminArgs(argv)).toThrow(AdminUsageError);
    }
  });

  it('keep drivers, their users and the fee', async () => {
    const fx = await deliveryFixture();
    // For steps that must succeed. The error text is compared before the exit code, so a failing
    // run shows its message and not just a number.
    const ok = async (argv: string[]) => {
      const run = await fx.admin(argv);
      expect(run.err).toBe('');
      expect(run.code).toBe(0);
      return run.out;
    };
    expect(await ok(['repartidor', 'crear', ...X, '--nombre', 'Pedro'])).toMatch(
      /^Repartidor creado en "Colmado Ana": Pedro \(id /,
    );
    await ok(['repartidor', 'crear', ...X, '--nombre', 'Ángel']);
    // The lower-case "pedro" must find the driver, and the answer must carry the name as it was
    // created.
    expect(await ok(['repartidor', 'enlazar', ...X, '--repartidor', 'pedro', '--usuario', 'moto'])).toBe(
      'Repartidor Pedro enlazado al usuario moto.\n',
    );
    // "angel" finds "Ángel" without its capital or accent. The refusal is about the user, already
    // linked to Pedro, so this step calls `fx.admin` directly instead of `ok`.
    const taken = await fx.admin(['repartidor', 'enlazar', ...X, '--repartidor', 'angel', '--usuario', 'moto']);
    expect(taken).toMatchObject({ code: 1, err: 'El usuario moto ya está enlazado al repartidor Pedro.\n' });
    await ok(['repartidor', 'desactivar', ...X, '--repartidor', 'Ángel']);
    // Cuts the last column, the id, from each line because it changes on every run. The header
    // loses "ID" in the same way, and the slice below leaves out the empty text after the final
    // line break.
    const listed = (await ok(['repartidor', 'listar', ...X])).split('\n').map((line) => line.replace(/\s+\S+$/, ''));
    expect(listed.slice(0, 3)).toEqual([
      'REPARTIDOR  ESTADO       USUARIO',
      'Ángel       desactivado  -',
      'Pedro       activo       moto',
    ]);
    expect(await ok(['repartidor', 'enlazar', ...X, '--repartidor', 'Pedro', '--quitar'])).toBe(
      'Repartidor Pedro sin usuario enlazado.\n',
    );

    expect(await ok(['delivery', 'tarifa', ...X, '--monto', '100'])).toBe(
      'Costo de envío de "Colmado Ana": RD$ 100.00 por pedido de delivery.\n',
    );
    // 100 pesos on the command line must be stored as 10000 cents.
    const settings = await fx.db.selectFrom('store_settings').select('delivery_fee_cents').executeTakeFirstOrThrow();
    expect(settings.delivery_fee_cents).toBe(10000);
  });

  it('return an order and close a register by force while its driver owes', async () => {
    const fx = await deliveryFixture();
    const pedro = await fx.addDriver('Pedro');
    // Two orders go out with the same driver: one will be returned and the other stays unpaid, so
    // the register is closed while Pedro still owes cash.
    const kept = await fx.dispatched(pedro);
    const sent = await fx.dispatched(pedro);
    // Read before the return, yet compared with the closing afterwards: returning `sent` must
    // leave the expected cash of the shift as it was.
    const expected = await fx.expectedCents();

    const returned = await fx.admin([
      'delivery',
      'devolver',
      ...X,
      '--pedido',
      sent.orderId,
      '--motivo',
      'Dirección errada',
    ]);
    expect(returned).toMatchObject({ code: 0, out: 'Pedido de Luisa Pérez devuelto: su venta quedó anulada.\n' });
    // `cancelled_by` is null because the command passes no user id with the return.
    const cancellation = await fx.db.selectFrom('sale_cancellations').selectAll().executeTakeFirstOrThrow();
    expect(cancellation).toMatchObject({
      sale_id: sent.saleId,
      reason_code: 6,
      note: 'Dirección errada',
      cancelled_by: null,
    });

    // The register is also found in lower case. In the expected answer the first "caja" is the
    // username that holds the shift, and "Caja 1" is the register.
    const closed = await fx.admin(['caja', 'cerrar', ...X, '--caja', 'caja 1', '--forzar', '--nota', 'Cajero ausente']);
    expect(closed).toMatchObject({
      code: 0,
      out: `Turno de caja en la caja Caja 1 cerrado con el efectivo esperado: RD$ ${(expected / 100).toFixed(2)}.\n`,
    });
    const shift = await fx.db.selectFrom('shifts').selectAll().where('id', '=', kept.shiftId).executeTakeFirstOrThrow();
    // With nobody counting the drawer, the closing amount equals the expected one, so the
    // difference is zero.
    expect(shift).toMatchObject({ closing_cents: expected, difference_cents: 0, closing_notes: 'Cajero ausente' });
    // Closing the shift must not settle the driver's debt: the order still out owes the same cash
    // as before.
    expect((await fx.cashDue(kept.orderId)).cash_due_cents).toBe(kept.cashDueCents);
    // A second close finds no open shift, which also proves that the first one ended it.
    expect((await fx.admin(['caja', 'cerrar', ...X, '--caja', 'Caja 1', '--forzar'])).err).toBe(
      'La caja Caja 1 no tiene un turno abierto.\n',
    );
  });
});
