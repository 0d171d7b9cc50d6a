// Column types that name different storage on the two databases. SQLite's integer holds 64
// bits and its real is a double; PostgreSQL's integer holds 32 and its real is a float, so
// there the same columns are bigint and double precision.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../sqlDialect';

export function columnTypes(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return {
    int: postgres ? ('bigint' as const) : ('integer' as const),
    real: postgres ? ('double precision' as const) : ('real' as const),
    /** A row number the database assigns in insertion order. */
    serial: postgres ? ('bigserial' as const) : ('integer' as const),
    serialKey: (column: ColumnDefinitionBuilder) =>
      postgres ? column.primaryKey() : column.primaryKey().autoIncrement(),
  };
}
