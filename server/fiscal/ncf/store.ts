// Queries on the fiscal receipt ranges of a business.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, NcfAlertSettingsTable, NcfRangesTable } from '../../db/schema';
import { preparedQuery } from '../../db/preparedQuery';
import { lockedForUpdate } from '../../db/sqlDialect';
import type { RangeState } from './rangeChoice';

export interface RangeRow extends RangeState {
  tipo: string;
}

function rangesOf(db: Kysely<Database>, businessId: string, tipo?: string) {
  const query = db.selectFrom('ncf_ranges').selectAll().where('business_id', '=', businessId);
  return (tipo === undefined ? query : query.where('tipo', '=', tipo)).orderBy('tipo').orderBy('from_seq');
}

function rangeRow(row: Selectable<NcfRangesTable>): RangeRow {
  return {
    id: row.id,
    tipo: row.tipo,
    fromSeq: row.from_seq,
    toSeq: row.to_seq,
    nextSeq: row.next_seq,
    expiresOn: row.expires_on,
    authorization: row.authorization,
  };
}

export async function listRanges(db: Kysely<Database>, businessId: string, tipo?: string): Promise<RangeRow[]> {
  return (await rangesOf(db, businessId, tipo).execute()).map(rangeRow);
}

const lockedRanges = preparedQuery(
  { businessId: true, tipo: true },
  (db, of: { businessId: string; tipo: string }) => lockedForUpdate(db, rangesOf(db, of.businessId, of.tipo)),
);

/**
 * The type's ranges, locked until the transaction ends: a sale that takes a number of the
 * type waits here for the one before it and then reads the range as that one left it.
 */
export async function lockRanges(db: Kysely<Database>, businessId: string, tipo: string): Promise<RangeRow[]> {
  return (await lockedRanges(db, { businessId, tipo })).rows.map(rangeRow);
}

export async function insertRange(db: Kysely<Database>, range: Insertable<NcfRangesTable>): Promise<void> {
  await db.insertInto('ncf_ranges').values(range).execute();
}

const rangeAdvance = preparedQuery(
  { rangeId: true, sequence: true, next: true },
  (db, move: { rangeId: string; sequence: number; next: number }) =>
    db
      .updateTable('ncf_ranges')
      .set({ next_seq: move.next })
      .where('id', '=', move.rangeId)
      .where('next_seq', '=', move.sequence),
);

/** Moves the range past `sequence`; false when it no longer stands there. */
export async function advanceRange(db: Kysely<Database>, rangeId: string, sequence: number): Promise<boolean> {
  const result = await rangeAdvance(db, { rangeId, sequence, next: sequence + 1 });
  return result.numAffectedRows === 1n;
}

/** The range of `tipo` that holds the sequence number, issued or not. */
export async function findRangeHolding(
  db: Kysely<Database>,
  businessId: string,
  tipo: string,
  sequence: number,
): Promise<RangeRow | undefined> {
  const ranges = await listRanges(db, businessId, tipo);
  return ranges.find((range) => range.fromSeq <= sequence && sequence <= range.toSeq);
}

export function findAlertSettings(
  db: Kysely<Database>,
  businessId: string,
): Promise<Selectable<NcfAlertSettingsTable> | undefined> {
  return db.selectFrom('ncf_alert_settings').selectAll().where('business_id', '=', businessId).executeTakeFirst();
}

export async function saveAlertSettings(db: Kysely<Database>, row: Insertable<NcfAlertSettingsTable>): Promise<void> {
  await db
    .insertInto('ncf_alert_settings')
    .values(row)
    .onConflict((conflict) => conflict.column('business_id').doUpdateSet(row))
    .execute();
}
