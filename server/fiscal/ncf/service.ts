// Fiscal receipt numbers: the types a business can issue now and the number a sale takes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { chooseRange } from './rangeChoice';
import type { NcfAviso } from '../../../contract/dashboard';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import { advanceRange, findAlertSettings, findRangeHolding, listRanges, saveAlertSettings } from './store';
import { DEFAULT_NCF_ALERT, ncfWarnings, type NcfAlertSettings } from './warnings';
import { formatNcf, NCF_TYPES, parseNcf } from './types';
import { businessDate } from '../../core/businessTime';

export interface NcfTypeEntry {
  tipo: string;
  nombre: string;
  requiereRnc: boolean;
  /** No number can be issued now. */
  agotado: boolean;
}

export interface NextNcf {
  ncf: string;
  rangeId: string;
  sequence: number;
}

/** The types the business has ranges for, in their usual order. */
export async function ncfTypesOf(db: Kysely<Database>, businessId: string, now: number): Promise<NcfTypeEntry[]> {
  const ranges = await listRanges(db, businessId);
  const today = businessDate(now);
  return NCF_TYPES.flatMap((type) => {
    const own = ranges.filter((range) => range.tipo === type.tipo);
    if (own.length === 0) return [];
    return [{ ...type, agotado: !('range' in chooseRange(own, today)) }];
  });
}

/** The number a sale of `tipo` would take now; refuses with the NCF code that says why not. */
export async function nextNcf(db: Kysely<Database>, businessId: string, tipo: string, now: number): Promise<NextNcf> {
  const choice = chooseRange(await listRanges(db, businessId, tipo), businessDate(now));
  if ('refusal' in choice) throw new AppError(choice.refusal);
  return { ncf: formatNcf(tipo, choice.range.nextSeq), rangeId: choice.range.id, sequence: choice.range.nextSeq };
}

/**
 * Takes the next number inside the sale's transaction, which holds the write lock from its
 * start: no other sale can take the same number, and a sale that rolls back gives it back.
 */
export async function takeNcf(db: Kysely<Database>, businessId: string, tipo: string, now: number): Promise<NextNcf> {
  const next = await nextNcf(db, businessId, tipo, now);
  if (!(await advanceRange(db, next.rangeId, next.sequence))) {
    throw new Error(`The NCF range ${next.rangeId} moved inside a transaction that holds the write lock`);
  }
  return next;
}

/** The last day the range of a number may issue ("Válido hasta"); null when no range holds it. */
export async function ncfExpiresOn(db: Kysely<Database>, businessId: string, ncf: string): Promise<string | null> {
  const parts = parseNcf(ncf);
  if (parts === undefined) return null;
  return (await findRangeHolding(db, businessId, parts.tipo, parts.sequence))?.expiresOn ?? null;
}

export async function ncfAlertSettingsOf(db: Kysely<Database>, businessId: string): Promise<NcfAlertSettings> {
  const row = await findAlertSettings(db, businessId);
  return row === undefined ? DEFAULT_NCF_ALERT : { pctOfRange: row.pct_of_range, minimum: row.minimum };
}

export async function saveNcfAlertSettings(
  db: Kysely<Database>,
  businessId: string,
  settings: NcfAlertSettings,
  now: number,
): Promise<void> {
  await saveAlertSettings(db, {
    business_id: businessId,
    pct_of_range: settings.pctOfRange,
    minimum: settings.minimum,
    updated_at: iso(now),
  });
}

/** What the business should ask the DGII for soon, as of now. */
export async function ncfWarningsOf(db: Kysely<Database>, businessId: string, now: number): Promise<NcfAviso[]> {
  return ncfWarnings(await listRanges(db, businessId), businessDate(now), await ncfAlertSettingsOf(db, businessId));
}

export type NcfService = ReturnType<typeof ncfService>;

/** What the tablets read of the fiscal numbers, as of the clock's time. */
export function ncfService({ db, clock }: { db: Kysely<Database>; clock: Clock }) {
  return { types: (businessId: string) => ncfTypesOf(db, businessId, clock()) };
}
