/*
 * Checks the batch list of GET /orders through real calls against a database fixture whose clock
 * the tests move by hand. The tests build the same two-table scene, then read the board and
 * compare batches in order, so sorting is checked along with content. Between the scene and the
 * read, some advance or void lines through the API, and others write the account row directly to
 * reach a state without its usual route. Expected minutes and states therefore depend on the exact
 * clock steps and sends of the shared scene.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Batch } from '../../../contract/comanda';
import { codeOf, dataOf } from '../access/comanda.fixture';
import { accountOf, AGUA, CERVEZA, CHIVO_CON_ARROZ, IDS, linesFixture } from '../lines/lines.fixture';

type Lines = Awaited<ReturnType<typeof linesFixture>>;

/**
 * Table 1, Ana's user: the chivo and the water sent at 12:00, a beer sent at 12:05.
 * Table 2, the waiter Luis: a chivo sent at 12:10. Read at 12:20.
 */
async function kitchen(lx: Lines) {
  // The second list stays unsent until the fire call below, which is what puts the beer in a batch
  // of its own, five minutes after the first.
  const ana = await lx.accountWith(IDS.mesa1, [CHIVO_CON_ARROZ, AGUA], [CERVEZA]);
  lx.fx.advance(5 * 60_000);
  expect((await lx.write('POST', `/orders/${ana.id}/fire`)).statusCode).toBe(200);
  lx.fx.advance(5 * 60_000);
  const luisToken = lx.fx.waiterToken(IDS.waiter);
  const luis = await lx.accountWith(IDS.mesa2, [CHIVO_CON_ARROZ], [], luisToken);
  // Moves the clock to the reading time: the batches are then 5 + 5 + 10 = 20, 5 + 10 = 15 and 10
  // minutes old.
  lx.fx.advance(10 * 60_000);
  const [chivo, agua, cerveza] = ana.items.map((line) => line.id);
  return { ana, luis, luisToken, lines: { chivo: chivo ?? '', agua: agua ?? '', cerveza: cerveza ?? '' } };
}

/**
 * Reads as the fixture's main user unless another token is given; a failed call prints the
 * response body.
 */
async function batches(lx: Lines, query = '', as = lx.token): Promise<Batch[]> {
  const response = await lx.fx.call('GET', `/orders${query}`, as);
  expect(response.statusCode, response.body).toBe(200);
  return dataOf(response) as Batch[];
}

/**
 * Keeps table, state and line names in the order answered, so an equality check on it also fails
 * on a wrong sort.
 */
const summary = (list: Batch[]) => list.map((batch) => [batch.tableId, batch.estado, batch.items.map((i) => i.name)]);

describe('GET /orders: the kitchen batches', () => {
  it('lists the batches of the open accounts, oldest first, with their table, waiter and lines', async () => {
    const lx = await linesFixture();
    const { ana } = await kitchen(lx);
    const list = await batches(lx);
    expect(summary(list)).toEqual([
      [IDS.mesa1, 'pendiente', ['Chivo guisado', 'Agua']],
      [IDS.mesa1, 'pendiente', ['Cerveza']],
      [IDS.mesa2, 'pendiente', ['Chivo guisado']],
    ]);
    // Compared whole, so an address appearing on a table account would fail here; `area` is null
    // because no area was asked for.
    expect(list[0]).toEqual({
      orderId: ana.id,
      batchId: ana.items[0]?.kotBatchId,
      estado: 'pendiente',
      items: [
        {
          id: ana.items[0]?.id,
          quantity: 1,
          name: 'Chivo guisado',
          modifiers: [
            { opcionId: IDS.arroz, grupoId: IDS.guarnicion, grupo: 'Guarnición', nombre: 'Arroz', precio: 0 },
          ],
          note: null,
          prepStatus: 'enviado',
          prepArea: 'Cocina',
        },
        expect.objectContaining({ name: 'Agua', quantity: 2, prepArea: 'Bar', modifiers: [] }) as unknown,
      ],
      tableName: '1',
      tableId: IDS.mesa1,
      tableZone: 'Salón',
      waiterName: 'Persona caja',
      area: null,
      minutes: 20,
      sentAt: new Date(lx.fx.now() - 20 * 60_000).toISOString(),
    });
    expect(list.map((batch) => [batch.minutes, batch.waiterName])).toEqual([
      [20, 'Persona caja'],
      [15, 'Persona caja'],
      [10, 'Luis'],
    ]);
  });

  it('gives each batch the state of its least advanced line that is not voided', async () => {
    const lx = await linesFixture();
    const { ana, lines } = await kitchen(lx);
    // Reads the board anew at each call and finds the batch by id, since its state changes between
    // steps.
    const firstBatch = async () => (await batches(lx)).find((batch) => batch.batchId === ana.items[0]?.kotBatchId);
    // The steps build on each other. After the third, the water is ready but the chivo is still
    // being prepared, so the batch stays en_proceso; the last leaves listo and servido, both of
    // which read as salio.
    const steps: [string, string, Batch['estado'] | undefined][] = [
      ['chivo', 'preparando', 'pendiente'],
      ['agua', 'preparando', 'en_proceso'],
      ['agua', 'listo', 'en_proceso'],
      ['chivo', 'servido', 'salio'],
    ];
    for (const [line, estado, batchEstado] of steps) {
      accountOf(await lx.prep(ana, lines[line as 'chivo' | 'agua'], estado));
      expect((await firstBatch())?.estado, `${line} → ${estado}`).toBe(batchEstado);
    }
  });

  it('leaves out voided lines, and a batch whose lines are all voided', async () => {
    const lx = await linesFixture();
    const { ana, lines } = await kitchen(lx);
    accountOf(await lx.prep(ana, lines.chivo, 'listo'));
    let current: Account = ana;
    // Each void needs an approval for its own line and the revision the previous void answered, so
    // the two must run in sequence.
    for (const itemId of [lines.agua, lines.cerveza]) {
      current = accountOf(
        await lx.write('POST', `/orders/${ana.id}/items/${itemId}/void`, {
          overrideToken: await lx.approve({ itemId }),
          reason: 'No había',
          revision: current.revision,
        }),
      );
    }
    // The voided water was still enviado and would have held the first batch at pendiente; without
    // it the ready chivo decides. The beer's batch has no live line left, so it disappears.
    expect(summary(await batches(lx))).toEqual([
      [IDS.mesa1, 'salio', ['Chivo guisado']],
      [IDS.mesa2, 'pendiente', ['Chivo guisado']],
    ]);
  });

  it('leaves out closed accounts', async () => {
    const lx = await linesFixture();
    const { luis } = await kitchen(lx);
    await lx.fx.db.updateTable('table_orders').set({ status: 'CERRADA' }).where('id', '=', luis.id).execute();
    expect((await batches(lx)).map((batch) => batch.tableId)).toEqual([IDS.mesa1, IDS.mesa1]);
  });

  // Each row gives the query, the batches expected and the `area` they carry. The asked area is
  // compared trimmed and without regard to case, yet the answer carries the name stored on the
  // lines: " cocina" gives "Cocina". A blank area filters nothing.
  it.each([
    [
      '?area=Bar',
      [
        [IDS.mesa1, 'pendiente', ['Agua']],
        [IDS.mesa1, 'pendiente', ['Cerveza']],
      ],
      'Bar',
    ],
    [
      '?area=%20cocina',
      [
        [IDS.mesa1, 'pendiente', ['Chivo guisado']],
        [IDS.mesa2, 'pendiente', ['Chivo guisado']],
      ],
      'Cocina',
    ],
    ['?area=Horno', [], null],
    [
      '?estado=pendiente&area=',
      [
        [IDS.mesa1, 'pendiente', ['Chivo guisado', 'Agua']],
        [IDS.mesa1, 'pendiente', ['Cerveza']],
        [IDS.mesa2, 'pendiente', ['Chivo guisado']],
      ],
      null,
    ],
    ['?estado=en_proceso', [], null],
  ])('filters %s', async (query, expected, area) => {
    const lx = await linesFixture();
    await kitchen(lx);
    const list = await batches(lx, query);
    expect(summary(list)).toEqual(expected);
    for (const batch of list) expect(batch.area).toBe(area);
  });

  // The chivo is still enviado, so the whole batch is pendiente and the second query finds
  // nothing. Asking for the bar drops the chivo before the state is worked out, leaving only the
  // water in preparation.
  it('filters by area after state: a batch is in progress for the bar when its bar lines are', async () => {
    const lx = await linesFixture();
    const { ana, lines } = await kitchen(lx);
    accountOf(await lx.prep(ana, lines.agua, 'preparando'));
    expect(summary(await batches(lx, '?estado=en_proceso&area=bar'))).toEqual([[IDS.mesa1, 'en_proceso', ['Agua']]]);
    expect(summary(await batches(lx, '?estado=en_proceso'))).toEqual([]);
  });

  it('with mio=1 keeps the accounts the caller owns or is assigned', async () => {
    const lx = await linesFixture();
    const { ana, luisToken } = await kitchen(lx);
    const tables = async (query: string, as: string) => (await batches(lx, query, as)).map((batch) => batch.tableId);
    expect(await tables('?mio=1', lx.token)).toEqual([IDS.mesa1, IDS.mesa1]);
    expect(await tables('?mio=1', luisToken)).toEqual([IDS.mesa2]);
    // Only the exact value 1 narrows the list; 0 reads as no filter.
    expect(await tables('?mio=0', luisToken)).toEqual([IDS.mesa1, IDS.mesa1, IDS.mesa2]);
    // Luis attends table 1 now, and the board names him.
    await lx.fx.db
      .updateTable('table_orders')
      .set({ assigned_waiter_id: IDS.waiter })
      .where('id', '=', ana.id)
      .execute();
    // Owning and being assigned both count: table 2 is his by ownership, table 1 now by
    // assignment.
    expect(await tables('?mio=1', luisToken)).toEqual([IDS.mesa1, IDS.mesa1, IDS.mesa2]);
    expect((await batches(lx, '?mio=1', luisToken))[0]?.waiterName).toBe('Luis');
    // Another user of the business owns nothing.
    await lx.fx.addUser('otra');
    expect(await tables('?mio=1', await lx.fx.userToken('otra'))).toEqual([]);
  });

  it('refuses a batch state that does not exist', async () => {
    const lx = await linesFixture();
    // listo is a state of a line, not of a batch, so it is refused instead of answering an empty
    // list.
    const response = await lx.fx.call('GET', '/orders?estado=listo', lx.token);
    expect([response.statusCode, codeOf(response)]).toEqual([400, 'DATO_INVALIDO']);
  });
});
