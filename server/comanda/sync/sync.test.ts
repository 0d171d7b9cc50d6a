/*
 * Drives the change feed from both ends: events are appended straight to the database, then read
 * through the sync route with various cursors. Event ids count up from 1 within each business, so
 * the expected cursors follow from how many events a test appended. Pruning and the count of
 * database reads are tested on the service itself, with the fixture's clock moved forward by hand.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_PAGE_SIZE, type SyncAnswer } from '../../../contract/comanda';
import { iso } from '../../core/time';
import { appendChange } from '../../db/changeFeed';
import { inTransaction } from '../../db/transaction';
import { comandaFixture, recordingStatements, type ComandaFixture } from '../access/comanda.fixture';
import { syncService } from './service';

async function setUp() {
  const fx = await comandaFixture();
  await fx.addUser('camarero', 'Camarero');
  return { fx, token: await fx.userToken('camarero') };
}

/** Appends `count` events to the business's feed at the fixture's time; odd ones name no account. */
async function append(fx: ComandaFixture, count: number, businessId = fx.businessId): Promise<void> {
  // A count of 0 appends nothing, which gives the case of a business whose feed has no head yet.
  await inTransaction(fx.db, async (trx) => {
    for (let n = 0; n < count; n += 1) {
      await appendChange(trx, {
        businessId,
        kind: n % 2 === 0 ? 'LINEAS_AGREGADAS' : 'MESAS_CAMBIARON',
        entityId: n % 2 === 0 ? `orden-${n}` : null,
        payload: {},
        at: iso(fx.now()),
      });
    }
  });
}

async function sync(fx: ComandaFixture, token: string, cursor?: number) {
  // Leaving the cursor out sends no query string at all, so the route's default is tested apart
  // from an explicit 0.
  const response = await fx.call('GET', cursor === undefined ? '/sync' : `/sync?cursor=${cursor}`, token);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: SyncAnswer }>().data;
}

describe('GET /sync', () => {
  it.each([
    { name: 'a business with no events yet', events: 0, cursor: 0 },
    { name: 'a business with history', events: 7, cursor: 7 },
  ])('from cursor 0 answers the head and no events: $name', async ({ events, cursor }) => {
    const { fx, token } = await setUp();
    await append(fx, events);
    // An explicit 0 and a missing cursor must answer alike.
    for (const asked of [0, undefined]) {
      expect(await sync(fx, token, asked)).toEqual({ cursor, eventos: [], hayMas: false, resync: false });
    }
  });

  it('answers the events after the cursor with their kind and account', async () => {
    const { fx, token } = await setUp();
    await append(fx, 4);
    // Ids start at 1 and the loop's n at 0, so events 3 and 4 come from n = 2 and n = 3: the first
    // names orden-2, the second has no account and so no orderId key.
    expect(await sync(fx, token, 2)).toEqual({
      cursor: 4,
      eventos: [{ tipo: 'LINEAS_AGREGADAS', orderId: 'orden-2' }, { tipo: 'MESAS_CAMBIARON' }],
      hayMas: false,
      resync: false,
    });
  });

  it('answers a quiet poll at the head with nothing', async () => {
    const { fx, token } = await setUp();
    await append(fx, 3);
    expect(await sync(fx, token, 3)).toEqual({ cursor: 3, eventos: [], hayMas: false, resync: false });
  });

  it('pages through a long run of events without losing or repeating one', async () => {
    const { fx, token } = await setUp();
    // Starting after event 1 leaves two full pages and 50 events, which gives the three pages
    // expected at the end.
    const total = 2 * SYNC_PAGE_SIZE + 51;
    await append(fx, total);
    // Starts at 1 because 0 would jump to the head and return no events.
    let cursor = 1;
    let seen = 0;
    const pages: boolean[] = [];
    for (;;) {
      const page = await sync(fx, token, cursor);
      expect(page.eventos.length).toBeLessThanOrEqual(SYNC_PAGE_SIZE);
      seen += page.eventos.length;
      // With consecutive ids, a cursor that advances by exactly the number of events received has
      // skipped none and repeated none.
      expect(page.cursor).toBe(cursor + page.eventos.length);
      cursor = page.cursor;
      pages.push(page.hayMas);
      if (!page.hayMas) break;
    }
    expect({ seen, cursor, pages }).toEqual({ seen: total - 1, cursor: total, pages: [true, true, false] });
  });

  it('keeps businesses apart', async () => {
    const { fx, token } = await setUp();
    const other = await fx.addBusiness('Vecino', 'vecino');
    await append(fx, 2);
    await append(fx, 5, other);
    // The neighbour's five events do not move this head, which stays at 2; the one event after
    // cursor 1 is the second appended, the kind without an account.
    expect(await sync(fx, token, 1)).toMatchObject({
      cursor: 2,
      eventos: [{ tipo: 'MESAS_CAMBIARON' }],
      resync: false,
    });
  });

  it('asks for a resync with the head when the cursor is ahead of the feed', async () => {
    const { fx, token } = await setUp();
    await append(fx, 3);
    // Position 9 does not exist in a feed that ends at 3, so the tablet gets the real head to
    // continue from after reloading.
    expect(await sync(fx, token, 9)).toEqual({ cursor: 3, eventos: [], hayMas: false, resync: true });
  });

  it('prunes events past the retention and asks a tablet behind them to resync', async () => {
    const { fx } = await setUp();
    await append(fx, 4);
    // The clock moves 47 hours and then 2 more, so at pruning the first four events are 49 hours
    // old and the last two are 2 hours old, on either side of the 48-hour limit.
    fx.advance(47 * 3_600_000);
    await append(fx, 2);
    fx.advance(2 * 3_600_000);
    await syncService(fx.deps, 48).prune();
    const fresh = await fx.userToken('camarero');
    // Events 1 to 4 are gone; 5 and 6, younger than 48 hours, stay.
    expect(await sync(fx, fresh, 2)).toEqual({ cursor: 6, eventos: [], hayMas: false, resync: true });
    // Cursor 4 has already seen the last pruned event and missed nothing, so it gets 5 and 6
    // without a resync, unlike cursor 2, which lost 3 and 4. The empty objects check only that two
    // events came.
    expect(await sync(fx, fresh, 4)).toMatchObject({ cursor: 6, resync: false, eventos: [{}, {}] });
    expect(await sync(fx, fresh, 0)).toEqual({ cursor: 6, eventos: [], hayMas: false, resync: false });
  });

  it.each([
    { name: 'at the head', cursor: 5 },
    { name: 'a new tablet', cursor: 0 },
  ])('answers a quiet poll ($name) with one read and no write', async ({ cursor }) => {
    const { fx } = await setUp();
    await append(fx, 5);
    const plugin = recordingStatements();
    // Calls the service directly, since the HTTP route's own queries, such as those for the
    // caller, would be recorded too.
    const page = await syncService({ db: fx.db.withPlugin(plugin), clock: fx.now }, 48).page(fx.businessId, cursor);
    expect(page).toEqual({ cursor: 5, eventos: [], hayMas: false, resync: false });
    // One select in total: reading the head is enough, and the events are not queried.
    expect(plugin.kinds).toEqual(['SelectQueryNode']);
  });
});
