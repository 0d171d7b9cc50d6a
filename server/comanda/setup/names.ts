// Names of the set-up records (zones, tables, areas, groups, waiters): one per business
// regardless of case and accents, and found by id or by name.
import { ErrorCode } from '../../../contract/errorCodes';
import { foldText } from '../../catalog/searchKey';
import { AppError } from '../../http/appError';

export const NAME_MAX = 100;

/** What the unique indexes compare: lower case, accents dropped, spaces collapsed. */
export const nameKey = foldText;

export function invalid(message: string): AppError {
  return new AppError(ErrorCode.DATO_INVALIDO, { message });
}

/** The name trimmed, refused when empty or too long; `what` is "El nombre de la mesa". */
export function checkedName(name: string, what: string): string {
  const trimmed = name.trim().replace(/\s+/g, ' ');
  if (trimmed === '') throw invalid(`${what} no puede estar vacío.`);
  if (trimmed.length > NAME_MAX) throw invalid(`${what} admite hasta ${NAME_MAX} caracteres.`);
  return trimmed;
}

interface Named {
  id: string;
  name: string;
}

/**
 * The record whose id is `reference`, or else whose name matches it regardless of case and
 * accents; refused with the names there are. `kind` is "la zona" and `kinds` "zonas".
 */
export function byIdOrName<T extends Named>(rows: readonly T[], reference: string, kind: string, kinds: string): T {
  const wanted = nameKey(reference);
  const found = rows.find((row) => row.id === reference) ?? rows.find((row) => nameKey(row.name) === wanted);
  if (found !== undefined) return found;
  const known = rows.length === 0 ? `no hay ${kinds} todavía` : `hay: ${rows.map((row) => row.name).join(', ')}`;
  throw invalid(`No existe ${kind} "${reference.trim()}" (${known}).`);
}

/** Refuses a name another record of the kind already holds; `taken` says so, as "Ya existe la zona". */
export function refuseTaken(rows: readonly Named[], name: string, taken: string): void {
  const holder = rows.find((row) => nameKey(row.name) === nameKey(name));
  if (holder !== undefined) throw invalid(`${taken} "${holder.name}".`);
}
