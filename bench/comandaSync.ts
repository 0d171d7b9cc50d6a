// Quiet table-service polls: GET /sync at the head of the feed, as every tablet's floor plan
// sends it every few seconds, at 50 connections through a real server process, against the
// bare node:http server in the same run; once for a business with 100 past events and once for
// one with 1,000,000, which should cost the same (the poll reads by key, not through history).
import { sql } from 'kysely';
import { iso } from '../server/core/time';
import type { Db } from '../server/db/connection';
import { comandaHeaders, seedComandaBusiness, seedEach, type ComandaBusiness } from './comandaFloor';
import type { DialectUnderTest } from './dialectUnderTest';
import type { LoadPool } from './loadPool';
import { fixed, table, verdict } from './report';
import { interleaved } from './rounds';
import type { BenchSettings } from './settings';

const CONNECTIONS = 50;
const HISTORIES = [100, 1_000_000];
/** Least share of the bare server's rate. */
const TARGET = 0.3;
/** Least rate with the long history, as a share of the short one's: flat within noise. */
const FLAT = 0.85;

interface Floor extends ComandaBusiness {
  events: number;
}

/** A business with table service on and `events` past events in its feed. */
async function seedFloor(db: Db, events: number): Promise<Floor> {
  const now = Date.now();
  const business = await seedComandaBusiness(db, `banco-${events}`, now);
  // One statement for the whole history, on either database.
  await sql`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${events})
    INSERT INTO change_feed_events (business_id, id, kind, entity_id, payload, created_at)
    SELECT ${business.businessId}, i, 'LINEAS_AGREGADAS', 'orden-' || i, '{}', ${iso(now)} FROM n`.execute(db);
  await db.insertInto('change_feed_heads').values({ business_id: business.businessId, last_id: events }).execute();
  return { ...business, events };
}

export async function benchComandaSync(
  dialect: DialectUnderTest,
  bareUrl: string,
  pool: LoadPool,
  settings: BenchSettings,
): Promise<void> {
  const floors = await seedEach(dialect, HISTORIES, seedFloor);
  const base = dialect.server.url;
  const polls = await Promise.all(
    floors.map(async (floor) => ({
      floor,
      url: `${base}/api/v1/c/${floor.slug}/sync?cursor=${floor.events}`,
      headers: await comandaHeaders(base, floor),
    })),
  );
  const get = (url: string, headers: Record<string, string>) => (seconds: number) =>
    pool.run({ kind: 'http', url, method: 'GET', headers, body: null, connections: CONNECTIONS, seconds });
  const results = await interleaved(
    [
      { key: 0, round: get(`${bareUrl}/health`, { accept: '*/*' }) },
      ...polls.map(({ floor, url, headers }) => ({ key: floor.events, round: get(url, headers) })),
    ],
    settings,
  );
  const bare = results.get(0);
  const shortest = results.get(HISTORIES[0] ?? 0);
  if (bare === undefined || shortest === undefined) return;
  const rows = HISTORIES.flatMap((events) => {
    const result = results.get(events);
    if (result === undefined) return [];
    const ratio = result.perSecond / bare.perSecond;
    const flat = result.perSecond / shortest.perSecond;
    return [
      [
        events.toLocaleString('en-US'),
        fixed(result.perSecond, 0),
        fixed(ratio, 2),
        `≥ ${fixed(TARGET, 2)}`,
        verdict(ratio >= TARGET),
        fixed(flat, 2),
        verdict(flat >= FLAT),
        fixed(result.p99Ms, 1),
      ],
    ];
  });
  console.log(
    `\n${dialect.name}: GET /sync sin cambios con ${CONNECTIONS} conexiones, frente a node:http sin capas (${fixed(bare.perSecond, 0)}/s, p99 ${fixed(bare.p99Ms, 1)} ms)`,
  );
  console.log(
    table(
      [
        'eventos pasados',
        'sondeos/s',
        'razón',
        'objetivo',
        'cumple',
        `frente a ${HISTORIES[0] ?? 0}`,
        `plano (≥ ${fixed(FLAT, 2)})`,
        'p99 ms',
      ],
      rows,
    ),
  );
}
