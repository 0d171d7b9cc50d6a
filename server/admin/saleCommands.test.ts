/*
 * Runs the commands that cancel a sale and list register adjustments on the sales fixture's
 * database, then checks the printed lines, the stored rows and the API's answers. Commands go
 * straight through parseAdminArgs and runCommand, so a refusal arrives as a thrown error, not as
 * the exit code and text that runAdmin makes of it. Sales are made at the fixture's own time while
 * each command gets a later clock, which turns them into sales of an earlier day. Whether
 * closeShift ran in between decides the path: an adjustment for a closed shift that took cash, a
 * movement in the shift while it is open.
 */
import { describe, expect, it } from 'vitest';
import { ephemeralIdentityKeys } from '../identity/keys';
import { report608 } from '../reports/service';
import { answerOf, salesFixture, START } from '../sales/sales.fixture';
import { AdminUsageError, parseAdminArgs } from './args';
import { runCommand } from './commands';

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

const DAY = 24 * 60 * 60_000;
/**
 * START is 06/01/2025 08:00 in business time, as the listing at the end shows, so this is 08:00 on
 * 07/01/2025.
 */
const NEXT_DAY = START + DAY;

/** Runs one command on the fixture's database at `now`, and answers what it printed. */
async function admin(fx: Fixture, argv: string[], now = NEXT_DAY): Promise<string[]> {
  const printed: string[] = [];
  await runCommand(parseAdminArgs(argv), {
    db: fx.db,
    keys: ephemeralIdentityKeys(),
    clock: () => now,
    print: (line) => printed.push(line),
    // None of these commands should ask for a password; one that did would fail its test here
    // instead of waiting for input.
    readPassword: () => Promise.reject(new Error('no password here')),
  });
  return printed;
}

/**
 * The link code and NCF are fixed in front, and the remaining options are left to the test, so
 * that a row can leave out --codigo and see it refused.
 */
const cancelArgs = (ncf: string, ...more: string[]) => ['venta', 'anular', '--negocio', 'ANA', '--ncf', ncf, ...more];

async function closeShift(fx: Fixture) {
  // A refused close stops the test at once. Otherwise the shift would stay open and the
  // cancellation would take the other path, failing later with a misleading difference.
  const closed = await fx.call('POST', '/cash-register/close', { registerId: fx.registerId, closingAmount: 1000 });
  if (closed.statusCode !== 200) throw new Error(closed.body);
}

/**
 * Whole rows are read so that comparing them before and after a cancellation catches a change in
 * any column.
 */
const shiftRows = (fx: Fixture) => fx.db.selectFrom('shifts').selectAll().execute();
const movementKinds = async (fx: Fixture) =>
  (await fx.db.selectFrom('shift_movements').select('kind').orderBy('id').execute()).map((row) => row.kind);
/**
 * Has no order of its own, which is enough while the tests that use it expect one row at most.
 */
const adjustments = (fx: Fixture) =>
  fx.db.selectFrom('register_adjustments').select(['register_id', 'ncf', 'cash_cents', 'note', 'created_at']).execute();

describe('npm run admin -- venta anular', () => {
  // Each row gives the payment, the adjustment expected in cents and the amount as printed. The
  // sale totals RD$ 118.00: paid with 500 in cash, the change has already gone back, so 118.00
  // leaves the register (-11800). With 50 on the card the cash part is 68.00 (-6800). Paid by card
  // alone, no adjustment is written, hence the nulls.
  it.each([
    ['cash', { method: 'EFECTIVO', cashReceived: 500, cardAmount: 0 }, -11800, 'RD$ 118.00'],
    ['cash and card', { method: 'MIXTO', cashReceived: 100, cardAmount: 50 }, -6800, 'RD$ 68.00'],
    ['card', { method: 'TARJETA' }, null, null],
  ])(
    'cancels a %s sale of a closed shift the next day: its report stays, its cash comes back as an adjustment',
    async (_name, payment, cashCents, shown) => {
      const fx = await salesFixture();
      const sale = answerOf(await fx.sale({ payment }));
      await closeShift(fx);
      const closedShift = await shiftRows(fx);
      const movements = await movementKinds(fx);

      // The NCF is typed in lower case and the note with spaces around it. The checks below expect
      // the NCF in capitals, the note trimmed and the 6 printed as 06.
      const printed = await admin(fx, cancelArgs('b0200000001', '--codigo', '6', '--nota', ' Devolvió todo '));
      expect(printed[0]).toBe('Venta B0200000001 anulada con el motivo 06 del formato 608.');
      expect(printed[1]).toBe(
        shown === null
          ? 'La venta no se cobró en efectivo: la caja no necesita ajuste.'
          : `Su turno de caja ya estaba cerrado y su cuadre queda como se contó: se registró un ajuste de caja de -${shown}. Véalo con: npm run admin -- caja ajustes --negocio ANA`,
      );

      const detail = await fx.call('GET', `/sales/${sale.saleId ?? ''}`);
      // The command is given no supervisor, so the sale's detail shows "Administración" in that
      // place.
      expect(detail.json()).toMatchObject({
        data: {
          sale: {
            status: 'ANULADA',
            cancellation: { codigo: 6, reason: 'Devolvió todo', supervisor: 'Administración' },
          },
        },
      });
      const stock = await fx.db
        .selectFrom('products')
        .select('stock')
        .where('id', '=', fx.products.plato)
        .executeTakeFirstOrThrow();
      expect(stock.stock).toBe(1000);
      // The closed shift and its movements must stay exactly as they were counted; the correction
      // lives only in register_adjustments.
      expect(await shiftRows(fx)).toEqual(closedShift);
      expect(await movementKinds(fx)).toEqual(movements);
      // The adjustment is dated by the command's clock, the day the cash leaves, and not by the
      // day of the sale.
      expect(await adjustments(fx)).toEqual(
        cashCents === null
          ? []
          : [
              {
                register_id: fx.registerId,
                ncf: 'B0200000001',
                cash_cents: cashCents,
                note: 'Devolvió todo',
                created_at: new Date(NEXT_DAY).toISOString(),
              },
            ],
      );
      // The DGII's 608 of the month lists it with its reason.
      expect(await report608(fx.db, fx.businessId, '2025-01')).toContain('B0200000001,20250106,06');
    },
  );

  it('cancels a sale of an earlier day whose shift is still open through that shift, with no adjustment', async () => {
    const fx = await salesFixture();
    await fx.sold();
    // Three days later the shift is still open, so it is the shift's state and not the sale's age
    // that decides against an adjustment.
    expect(await admin(fx, cancelArgs('B0200000001', '--codigo', '4'), START + 3 * DAY)).toEqual([
      'Venta B0200000001 anulada con el motivo 04 del formato 608.',
      'Su turno de caja sigue abierto: el efectivo de la venta sale del cuadre de ese turno.',
    ]);
    expect(await movementKinds(fx)).toEqual(['sale', 'sale_cancel']);
    expect(await adjustments(fx)).toEqual([]);
    const current = await fx.call('GET', '/cash-register/current');
    // The sale and its cancellation offset each other in the shift, which leaves the calculated
    // amount at 1000.
    expect(current.json()).toMatchObject({ data: { session: { calculatedAmount: 1000 } } });
  });

  it('refuses an unknown NCF, a sale of another business and a sale already cancelled, changing nothing', async () => {
    const fx = await salesFixture();
    await fx.sold();
    await admin(fx, ['negocio', 'crear', '--nombre', 'Otro negocio', '--codigo', 'OTRO']);
    await expect(admin(fx, cancelArgs('B0200000099', '--codigo', '4'))).rejects.toThrow(
      '"Colmado Ana" no tiene una venta con el NCF B0200000099.',
    );
    // This NCF does exist, but under "Colmado Ana". The lookup has to stay within the named
    // business and answer just as it does for an unknown number.
    await expect(
      admin(fx, ['venta', 'anular', '--negocio', 'OTRO', '--ncf', 'B0200000001', '--codigo', '4']),
    ).rejects.toThrow('"Otro negocio" no tiene una venta con el NCF B0200000001.');
    await admin(fx, cancelArgs('B0200000001', '--codigo', '4'));
    await expect(admin(fx, cancelArgs('B0200000001', '--codigo', '5'))).rejects.toThrow(
      'La venta B0200000001 ya está anulada.',
    );
    const cancellations = await fx.db.selectFrom('sale_cancellations').select('reason_code').execute();
    // A single row with reason 4 shows that the second attempt, with reason 5, neither added a
    // cancellation nor replaced the first.
    expect(cancellations).toEqual([{ reason_code: 4 }]);
  });

  // 0 and 11 sit just outside the accepted range of 1 to 10, "cuatro" is no number, and the last
  // row leaves the option out.
  it.each([
    [['--codigo', '0'], 'El motivo del formato 608 (--codigo) es un número de 1 a 10, no "0".'],
    [['--codigo', '11'], 'El motivo del formato 608 (--codigo) es un número de 1 a 10, no "11".'],
    [['--codigo', 'cuatro'], 'El motivo del formato 608 (--codigo) es un número de 1 a 10, no "cuatro".'],
    [[], 'Falta la opción --codigo para "venta anular".'],
  ])('refuses the options %j', (more, message) => {
    // The parser alone refuses these, before a database is involved, so no fixture is built.
    expect(() => parseAdminArgs(cancelArgs('B0200000001', ...more))).toThrow(new AdminUsageError(message));
  });
});

describe('npm run admin -- caja ajustes', () => {
  it('lists the adjustments of the business oldest first, or says there are none', async () => {
    const fx = await salesFixture();
    const listing = ['caja', 'ajustes', '--negocio', 'ANA'];
    expect(await admin(fx, listing)).toEqual(['"Colmado Ana" no tiene ajustes de caja.']);
    await fx.sold({ payment: { method: 'EFECTIVO', cashReceived: 118, cardAmount: 0 } });
    await fx.sold({ items: [{ productId: fx.products.jugo, quantity: 1 }] });
    await closeShift(fx);
    // The second sale is cancelled first, one minute before the other. Oldest first therefore puts
    // B0200000002 above B0200000001, which a listing sorted by NCF would not.
    await admin(fx, cancelArgs('B0200000002', '--codigo', '3'), NEXT_DAY);
    await admin(fx, cancelArgs('B0200000001', '--codigo', '4', '--nota', 'Cliente devolvió'), NEXT_DAY + 60_000);
    // The first row ends after its amount because its note is empty and table trims trailing
    // spaces.
    expect(await admin(fx, listing)).toEqual([
      'FECHA             CAJA    TURNO ABIERTO EL  NCF ANULADO  EFECTIVO     NOTA',
      '07/01/2025 08:00  Caja 1  06/01/2025 08:00  B0200000002  -RD$ 59.99',
      '07/01/2025 08:01  Caja 1  06/01/2025 08:00  B0200000001  -RD$ 118.00  Cliente devolvió',
    ]);
  });
});
