// The statements a real sale runs, taken from the query log of a bench-only server on the
// ceiling's database: one sale per line count, through HTTP, with every compiled statement
// logged. The ids the sale made up and the receipt number it drew are marked so that each
// replay uses its own.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { sql, type LogEvent, type Logger } from 'kysely';
import { buildApp } from '../server/app';
import type { Db } from '../server/db/connection';
import type { Param, SaleScript, Slot } from './loadProtocol';
import { openShift, saleBody, type Till } from './till';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Begin and commit come from the replay itself. */
const TRANSACTION_CONTROL = /^\s*(begin|commit|rollback|savepoint|release)\b/i;
const WRITE = /^\s*(insert|update|delete)\b/i;
const READS_RANGE = /^\s*select\b[\s\S]*\bfrom\s+"ncf_ranges"/i;
/** A folder that does not exist: the capture's server serves no terminal. */
const NO_TERMINAL = join(import.meta.dirname, 'no-terminal');

/** Every id already in the database: what the sale read or pointed to rather than created. */
async function existingIds(db: Db): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const table of await db.introspection.getTables()) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(db);
    for (const row of rows) {
      for (const value of Object.values(row)) if (typeof value === 'string' && UUID.test(value)) ids.add(value);
    }
  }
  return ids;
}

function paramOf(value: unknown): Param {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  throw new Error(`Parámetro de un tipo que la réplica no sabe repetir: ${typeof value}`);
}

interface SaleAnswer {
  ncf: string;
}

function ncfOf(body: unknown): string {
  const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined;
  const ncf = typeof data === 'object' && data !== null && 'ncf' in data ? data.ncf : undefined;
  if (typeof ncf !== 'string' || !/^[A-Z]\d{2}\d+$/.test(ncf)) throw new Error('La venta capturada no trajo un NCF.');
  return ncf;
}

function scriptOf(
  events: readonly LogEvent[],
  existing: ReadonlySet<string>,
  answer: SaleAnswer,
  lines: number,
): SaleScript {
  const fresh = new Map<string, number>();
  const sequence = Number(answer.ncf.slice(3));
  const ncf = { prefix: answer.ncf.slice(0, 3), width: answer.ncf.length - 3 };
  const slotOf = (raw: unknown): Slot => {
    const value = paramOf(raw);
    if (typeof value === 'string' && UUID.test(value) && !existing.has(value)) {
      const index = fresh.get(value) ?? fresh.size;
      fresh.set(value, index);
      return { fresh: index };
    }
    if (value === answer.ncf) return { ncf };
    if (value === sequence || value === sequence + 1) return { sequence: value - sequence };
    return { fixed: value };
  };
  const statements = events
    .map((event) => {
      if (event.level === 'error') throw new Error(`La venta capturada falló en: ${event.query.sql}`);
      return event.query;
    })
    .filter((query) => !TRANSACTION_CONTROL.test(query.sql))
    .map((query) => ({
      sql: query.sql,
      readsSequence: READS_RANGE.test(query.sql),
      writes: WRITE.test(query.sql),
      params: query.parameters.map(slotOf),
    }));
  if (statements.filter((statement) => statement.readsSequence).length !== 1) {
    throw new Error('La venta ya no lee su rango de NCF en una sola consulta: la réplica no sabría numerarse.');
  }
  return { lines, freshIds: fresh.size, statements };
}

/**
 * One sale of each line count on the database `openLogged` opens, with its statements. The
 * database must hold `till`; the shift opened here is the one the replays sell into.
 */
export async function captureSales(
  openLogged: (log: Logger) => Db,
  till: Till,
  lineCounts: readonly number[],
): Promise<Map<number, SaleScript>> {
  const events: LogEvent[] = [];
  let recording = false;
  const db = openLogged((event) => {
    if (recording) events.push(event);
  });
  const app = await buildApp({ logLevel: 'silent', terminalDir: NO_TERMINAL }, { db });
  const scripts = new Map<number, SaleScript>();
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await openShift(base, till);
    for (const lines of lineCounts) {
      const existing = await existingIds(db);
      events.length = 0;
      recording = true;
      const response = await fetch(`${base}/sales`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: saleBody(till, lines, randomUUID()),
      });
      recording = false;
      const body: unknown = await response.json();
      if (response.status !== 200)
        throw new Error(`La venta capturada respondió ${response.status}: ${JSON.stringify(body)}`);
      scripts.set(lines, scriptOf(events, existing, { ncf: ncfOf(body) }, lines));
    }
  } finally {
    await app.close();
  }
  return scripts;
}
