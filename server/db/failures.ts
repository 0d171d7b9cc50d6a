// Which database faults are the server's load or its storage rather than a fault of the code:
// those get an answer that tells the client to try again, not the generic internal error.
import SqliteDatabase from 'better-sqlite3';
import { ErrorCode } from '../../contract/errorCodes';

// SQLite result codes are prefixes of their extended codes (SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE…).
const BUSY = ['SQLITE_BUSY', 'SQLITE_LOCKED'];
const UNAVAILABLE = [
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_FULL',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_READONLY',
];

function startsWithAny(code: string, prefixes: string[]): boolean {
  return prefixes.some((prefix) => code === prefix || code.startsWith(`${prefix}_`));
}

export function dbFailureCode(
  error: unknown,
): typeof ErrorCode.SERVER_BUSY | typeof ErrorCode.DB_UNAVAILABLE | undefined {
  if (!(error instanceof SqliteDatabase.SqliteError)) return undefined;
  if (startsWithAny(error.code, BUSY)) return ErrorCode.SERVER_BUSY;
  if (startsWithAny(error.code, UNAVAILABLE)) return ErrorCode.DB_UNAVAILABLE;
  return undefined;
}
