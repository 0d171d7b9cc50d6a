// The floor plan's GET /tables for businesses of 20, 200 and 2,000 tables, half of them with
// an open account of four lines (two sent to the kitchen), through a real server process.
// Its cost may grow with the floor, but no faster than the floor: the cost per table of the
// larger floors is set against the 20-table one's in the same run.
import { randomUUID } from 'node:crypto';
import { iso } from '../server/core/time';
import type { Db } from '../server/db/connection';
import { comandaHeaders, seedComandaBusiness, seedEach, type ComandaBusiness } from './comandaFloor';
import type { DialectUnderTest } from './dialectUnderTest';
import type { LoadPool } from './loadPool';
import { fixed, table, verdict } from './report';
import { interleaved } from './rounds';
import type { BenchSettings } from './settings';

const CONNECTIONS = 10;
/**
 * The smallest floor has to come first, because the report divides by the entry at index 0. Sizes
 * must also be distinct: each one names its business's slug and keys its results.
 */
const FLOORS = [20, 200, 2_000];
/** Most cost per table against the smallest floor's: linear, within noise. */
const LINEAR = 1.2;
const ZONES = ['Salón', 'Terraza', 'Barra'];
const PRODUCTS = 10;
const CHUNK = 200;

interface Floor extends ComandaBusiness {
  tables: number;
}

async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // Chunks go in one after another, which bounds the values bound in one statement: 200 order
  // lines of 17 columns are 3,400. The last chunk may be short, and an empty list runs no insert.
  for (let at = 0; at < rows.length; at += CHUNK) await insert(rows.slice(at, at + CHUNK));
}

/**
 * Parents are written before the rows that carry their ids: zones and products, then tables,
 * orders, batches and lines. A floor of 200 tables gets 100 orders, 100 batches and 400 lines.
 */
async function seedFloor(db: Db, tables: number): Promise<Floor> {
  const now = Date.now();
  const at = iso(now);
  const business = await seedComandaBusiness(db, `salon-${tables}`, now);
  const businessId = business.businessId;
  const zoneIds = ZONES.map(() => randomUUID());
  await db
    .insertInto('dining_zones')
    .values(
      ZONES.map((name, i) => ({
        id: zoneIds[i] ?? '',
        business_id: businessId,
        name,
        name_key: name.toLowerCase(),
        sort_order: i,
        created_at: at,
      })),
    )
    .execute();
  const productIds = Array.from({ length: PRODUCTS }, () => randomUUID());
  await db
    .insertInto('products')
    .values(
      productIds.map((id, i) => ({
        id,
        business_id: businessId,
        category_id: null,
        name: `Plato ${i + 1}`,
        code: `P${i + 1}`,
        barcode: null,
        price_cents: 35_000 + i * 1_000,
        tax_rate: null,
        tipo: 'producto',
        search_key: `plato ${i + 1}`,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
  // Tables go round the zones by index, so a floor of 20 has zones of 7, 7 and 6 tables.
  const tableRows = Array.from({ length: tables }, (_, i) => ({
    id: randomUUID(),
    business_id: businessId,
    zone_id: zoneIds[i % ZONES.length] ?? null,
    name: String(i + 1),
    name_key: String(i + 1),
    seats: 4,
    sort_order: i,
    created_at: at,
  }));
  await insertChunked(tableRows, (chunk) => db.insertInto('dining_tables').values(chunk).execute());
  // Even indexes get the open account, so the accounts are spread over the whole floor instead of
  // filling its first half.
  const orders = tableRows
    .filter((_, i) => i % 2 === 0)
    .map((row) => ({
      id: randomUUID(),
      business_id: businessId,
      table_id: row.id,
      status: 'ABIERTA',
      guests: 2,
      note: null,
      owner_user_id: null,
      owner_waiter_id: null,
      assigned_user_id: null,
      assigned_waiter_id: null,
      sale_id: null,
      opened_at: at,
      closed_at: null,
      updated_at: at,
    }));
  await insertChunked(orders, (chunk) => db.insertInto('table_orders').values(chunk).execute());
  // One batch per order, in the same sequence: the lines below find their batch by the order's
  // index, so neither list may be filtered or sorted on its own.
  const batches = orders.map((order) => ({
    id: randomUUID(),
    business_id: businessId,
    order_id: order.id,
    fired_at: at,
    fired_by: 'banco',
  }));
  await insertChunked(batches, (chunk) => db.insertInto('kitchen_batches').values(chunk).execute());
  // Each order starts one product further on and wraps round: order 9 takes products 9, 0, 1 and
  // 2, in quantities 1, 2, 1 and 2. Positions 0 and 1 carry the batch and its status; positions 2
  // and 3 leave both null, as lines not sent yet.
  const lines = orders.flatMap((order, o) =>
    [0, 1, 2, 3].map((position) => ({
      id: randomUUID(),
      business_id: businessId,
      order_id: order.id,
      position,
      product_id: productIds[(o + position) % PRODUCTS] ?? '',
      name: `Plato ${((o + position) % PRODUCTS) + 1}`,
      quantity: 1 + (position % 2),
      unit_price_cents: 35_000,
      tax_rate: null,
      modifiers: '[]',
      note: null,
      batch_id: position < 2 ? (batches[o]?.id ?? null) : null,
      prep_status: position < 2 ? 'enviado' : null,
      prep_area_id: null,
      prep_area_name: null,
      voided_at: null,
      created_at: at,
    })),
  );
  await insertChunked(lines, (chunk) => db.insertInto('table_order_items').values(chunk).execute());
  return { ...business, tables };
}

export async function benchComandaTables(
  dialect: DialectUnderTest,
  pool: LoadPool,
  settings: BenchSettings,
): Promise<void> {
  const floors = await seedEach(dialect, FLOORS, seedFloor);
  const base = dialect.server.url;
  const rounds = await Promise.all(
    floors.map(async (floor) => {
      // Logging in once per floor, before the rounds start, keeps that work out of the measured
      // requests; every round of the floor then reuses the same token.
      const headers = await comandaHeaders(base, floor);
      const url = `${base}/api/v1/c/${floor.slug}/tables`;
      return {
        key: floor.tables,
        round: (seconds: number) =>
          pool.run({ kind: 'http', url, method: 'GET', headers, body: null, connections: CONNECTIONS, seconds }),
      };
    }),
  );
  const results = await interleaved(rounds, settings);
  const smallest = results.get(FLOORS[0] ?? 0);
  if (smallest === undefined) return;
  const smallestPerTable = 1 / (smallest.perSecond * (FLOORS[0] ?? 1));
  const rows = FLOORS.flatMap((tables) => {
    const result = results.get(tables);
    if (result === undefined) return [];
    // With 1,000 requests/s on 20 tables, one table costs 1/20,000 s. A 200-table floor at 90/s
    // costs 1/18,000 s per table, a ratio of 1.11 that passes; at 80/s it is 1.25 and fails. The
    // smallest floor compares with itself and gives 1.
    const perTable = 1 / (result.perSecond * tables) / smallestPerTable;
    // The milliseconds column is elapsed time per completed request across all connections, not
    // what one client waits: 500 requests/s shows 2 ms, while each of the 10 connections waits
    // about 20 ms.
    return [
      [
        tables.toLocaleString('en-US'),
        fixed(result.perSecond, 0),
        fixed(1000 / result.perSecond, 2),
        fixed(perTable, 2),
        verdict(perTable <= LINEAR),
        fixed(result.p99Ms, 1),
      ],
    ];
  });
  console.log(
    `\n${dialect.name}: GET /tables con ${CONNECTIONS} conexiones; la mitad de las mesas con cuenta abierta de 4 líneas`,
  );
  console.log(
    table(
      [
        'mesas',
        'solicitudes/s',
        'ms de servidor por solicitud',
        `coste por mesa frente a ${FLOORS[0] ?? 0}`,
        `lineal (≤ ${fixed(LINEAR, 1)})`,
        'p99 ms',
      ],
      rows,
    ),
  );
}
