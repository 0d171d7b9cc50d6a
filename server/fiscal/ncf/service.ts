// Fiscal receipt numbers: the types a business can issue now and the number a sale takes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { AppError } from '../../http/appError';
import { chooseRange } from './rangeChoice';
import type { NcfAviso } from '../../../contract/dashboard';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import {
  advanceRange,
  findAlertSettings,
  findRangeHolding,
  listRanges,
  lockRanges,
  saveAlertSettings,
  type RangeRow,
} from './store';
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
  /** The last day its range may issue ("Válido hasta"). */
  expiresOn: string | null;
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

function numberFrom(ranges: readonly RangeRow[], tipo: string, now: number): NextNcf {
  const choice = chooseRange(ranges, businessDate(now));
  if ('refusal' in choice) throw new AppError(choice.refusal);
  const { range } = choice;
  return {
    ncf: formatNcf(tipo, range.nextSeq),
    rangeId: range.id,
    sequence: range.nextSeq,
    expiresOn: range.expiresOn,
  };
}

/**
 * The number a sale of `tipo` would take now, as a dry run shows it: nothing is taken or
 * locked. Refuses with the NCF code that says why no number can be issued.
 */
export async function nextNcf(db: Kysely<Database>, businessId: string, tipo: string, now: number): Promise<NextNcf> {
  return numberFrom(await listRanges(db, businessId, tipo), tipo, now);
}

/**
 * Takes the next number inside the sale's transaction, with the type's ranges locked until it
 * ends: a concurrent sale takes the number after this one, none is issued twice, and a sale
 * that rolls back gives its number back, so none is skipped.
 */
export async function takeNcf(db: Kysely<Database>, businessId: string, tipo: string, now: number): Promise<NextNcf> {
  const next = numberFrom(await lockRanges(db, businessId, tipo), tipo, now);
  if (!(await advanceRange(db, next.rangeId, next.sequence))) {
    throw new Error(`The NCF range ${next.rangeId} moved while this transaction held its lock`);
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
