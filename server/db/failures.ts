// Which database faults are the server's load or its storage rather than a fault of the code:
// those get an answer that tells the client to try again, not the generic internal error.
import SqliteDatabase from 'better-sqlite3';
import { ErrorCode } from '../../contract/errorCodes';

// SQLite result codes are prefixes of their extended codes (SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE…).
const SQLITE_BUSY = ['SQLITE_BUSY', 'SQLITE_LOCKED'];
const SQLITE_UNAVAILABLE = [
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_FULL',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_READONLY',
];

/** PostgreSQL states of a transaction that lost a race: repeated whole, it may well succeed. */
const PG_CONFLICT = ['40001', '40P01'];
/**
 * A named statement's kept plan no longer fits its tables (another server added a column under
 * a `select *`); the statement takes a new name, so a rerun succeeds.
 */
const PLAN_OUTDATED = /^cached plan must not change result type/;
/** Load: a lock or a statement that waited too long, or no connection slot left. */
const PG_BUSY = ['55P03', '57014', '53300'];
/** Connection exceptions (class 08), a server shutting down or starting, a full disk, a system error. */
const PG_UNAVAILABLE = [/^08/, /^57P0[1-4]$/, /^53100$/, /^58/];
/** The pg driver's own faults, which carry no state: a connection that broke or never came. */
const CONNECTION_MESSAGES = [/^Connection terminated/, /^Client has encountered a connection error/];
/** Every connection of the pool stayed busy for as long as a request waits for one. */
const POOL_EXHAUSTED = /^timeout exceeded when trying to connect/;
const SOCKET_CODES = ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN'];

function startsWithAny(code: string, prefixes: string[]): boolean {
  return prefixes.some((prefix) => code === prefix || code.startsWith(`${prefix}_`));
}

function codeOf(error: Error): string | undefined {
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** A PostgreSQL state (five characters), as the pg driver reports it. */
function pgState(error: unknown): string | undefined {
  if (!(error instanceof Error) || error instanceof SqliteDatabase.SqliteError) return undefined;
  const code = codeOf(error);
  return code !== undefined && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

/** The connection to PostgreSQL broke, or none could be had. */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof SqliteDatabase.SqliteError) return false;
  const state = pgState(error);
  if (state !== undefined) return PG_UNAVAILABLE.some((pattern) => pattern.test(state));
  const code = codeOf(error);
  if (code !== undefined && SOCKET_CODES.includes(code)) return true;
  return CONNECTION_MESSAGES.some((pattern) => pattern.test(error.message));
}

/**
 * A transaction that failed this way was rolled back by the database and may be run again.
 * On PostgreSQL that includes a unique index refusing a row that a concurrent transaction
 * committed first: the services check for the row before they write it, and run again they
 * see it and answer as they would have had the other writer come first. (SQLite serialises
 * its writers, so there the check already saw it.)
 */
export function isRetryableConflict(error: unknown): boolean {
  const state = pgState(error);
  if (isOutdatedPlan(error)) return true;
  return state !== undefined && (PG_CONFLICT.includes(state) || state === '23505');
}

/** PostgreSQL refused to run a named statement whose kept plan the schema has outgrown. */
export function isOutdatedPlan(error: unknown): boolean {
  return pgState(error) === '0A000' && error instanceof Error && PLAN_OUTDATED.test(error.message);
}

/** No session with the database at all: unreachable, a database that does not exist, a refused sign-in. */
export function isUnreachable(error: unknown): boolean {
  const state = pgState(error);
  return isConnectionFault(error) || (state !== undefined && ['3D000', '28000', '28P01'].includes(state));
}

/** A unique index refused a row: another writer stored the same key first. */
export function isUniqueViolation(error: unknown, constraint?: string): boolean {
  if (error instanceof SqliteDatabase.SqliteError) {
    const unique = error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
    return unique && (constraint === undefined || error.message.includes(constraint));
  }
  if (pgState(error) !== '23505') return false;
  const named: unknown = (error as { constraint?: unknown }).constraint;
  return constraint === undefined || named === constraint;
}

export function dbFailureCode(
  error: unknown,
): typeof ErrorCode.SERVER_BUSY | typeof ErrorCode.DB_UNAVAILABLE | undefined {
  if (error instanceof SqliteDatabase.SqliteError) {
    if (startsWithAny(error.code, SQLITE_BUSY)) return ErrorCode.SERVER_BUSY;
    if (startsWithAny(error.code, SQLITE_UNAVAILABLE)) return ErrorCode.DB_UNAVAILABLE;
    return undefined;
  }
  if (error instanceof Error && POOL_EXHAUSTED.test(error.message)) return ErrorCode.SERVER_BUSY;
  if (isConnectionFault(error)) return ErrorCode.DB_UNAVAILABLE;
  const state = pgState(error);
  if (state !== undefined && (PG_CONFLICT.includes(state) || PG_BUSY.includes(state))) return ErrorCode.SERVER_BUSY;
  return undefined;
}
