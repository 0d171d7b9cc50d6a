// Queries built and compiled once, then run with each call's values. Building a Kysely query
// and compiling it to SQL costs more than SQLite takes to run a small one, and a sale runs the
// same dozen texts every time. The query is built once per dialect with a stand-in for each
// value, so the builder must pass its values through untouched: no conditions on them, no
// arithmetic, no lists whose length varies (those throw, or are caught at the first build).
import type { Compilable, DialectAdapter, Kysely, QueryResult } from 'kysely';
import type { Database } from './schema';

/** Stands for one named value while the query is built. */
class Slot {
  /** `index` places it in the list value `name`. */
  constructor(
    readonly name: string,
    readonly index?: number,
  ) {}

  // A builder that computed with a value would bake the stand-in into the SQL.
  toString(): string {
    throw new Error(`The prepared value ${this.name} was used while building the query`);
  }

  valueOf(): never {
    throw new Error(`The prepared value ${this.name} was used while building the query`);
  }
}

/** Where each parameter of the compiled text comes from: a named value or a constant of the builder. */
type Source = { slot: string; index: number | undefined } | { fixed: unknown };

interface Template<O> {
  compiled: ReturnType<Compilable<O>['compile']>;
  sources: Source[];
}

export type PreparedQuery<P, O> = (db: Kysely<Database>, values: P) => Promise<QueryResult<O>>;

function templateOf<O>(
  db: Kysely<Database>,
  names: Readonly<Partial<Record<string, true>>>,
  // Called with the stand-ins in the values' place.
  build: (db: Kysely<Database>, values: never) => Compilable<O>,
  list?: { name: string; length: number },
): Template<O> {
  const slots: Record<string, Slot | Slot[]> = Object.fromEntries(
    Object.keys(names).map((name) => [name, new Slot(name)]),
  );
  if (list !== undefined) slots[list.name] = Array.from({ length: list.length }, (_, at) => new Slot(list.name, at));
  // The stand-ins take the values' place only while the query is built.
  const compiled = build(db, slots as never).compile();
  const sources = compiled.parameters.map((value): Source => {
    if (value instanceof Slot) return { slot: value.name, index: value.index };
    if (value === undefined) throw new Error('A prepared query was built with a value that is missing');
    return { fixed: value };
  });
  const named = list === undefined || list.length === 0 ? Object.keys(names) : [...Object.keys(names), list.name];
  const unused = named.filter((name) => !sources.some((source) => 'slot' in source && source.slot === name));
  if (unused.length > 0) throw new Error(`A prepared query does not use its values ${unused.join(', ')}`);
  return { compiled, sources };
}

function valueNamed(values: object, name: string): unknown {
  return (values as Record<string, unknown>)[name];
}

function valueOf(values: object, source: Source): unknown {
  if (!('slot' in source)) return source.fixed;
  const value = valueNamed(values, source.slot);
  return source.index === undefined ? value : (value as readonly unknown[])[source.index];
}

/**
 * A query that `build` makes from the values named in `names`, compiled at its first run on
 * each dialect. Each run binds that call's values and runs the same text on `db` (a
 * transaction or not).
 */
export function preparedQuery<P extends object, O>(
  names: Readonly<Record<keyof P & string, true>>,
  build: (db: Kysely<Database>, values: P) => Compilable<O>,
): PreparedQuery<P, O> {
  // By the dialect's kind: the SQL text depends on the dialect's compiler only.
  const templates = new Map<DialectAdapter['constructor'], Template<O>>();
  return async (db, values) => {
    const executor = db.getExecutor();
    // Plugins rewrite each query as it is built: such a connection builds every time.
    if (executor.plugins.length > 0) return db.executeQuery(build(db, values));
    const kind = executor.adapter.constructor;
    let template = templates.get(kind);
    if (template === undefined) {
      template = templateOf(db, names, build);
      templates.set(kind, template);
    }
    const parameters = template.sources.map((source) => valueOf(values, source));
    return db.executeQuery<O>({ ...template.compiled, parameters });
  };
}

/** Row counts whose text is kept: a basket or a large purchase, not every length once seen. */
const KEPT_ROW_COUNTS = 64;

/**
 * An insert of rows that all carry `columns`, compiled once per dialect and row count: its
 * values are the rows' fields, row after row, in the columns' order. The first build of each
 * count checks that its text binds them in that order.
 */
export function preparedRowsInsert<R extends object, O>(
  columns: readonly (keyof R & string)[],
  build: (db: Kysely<Database>, rows: readonly R[]) => Compilable<O>,
): (db: Kysely<Database>, rows: readonly R[]) => Promise<QueryResult<O>> {
  const templates = new Map<DialectAdapter['constructor'], Map<number, Template<O>['compiled']>>();
  return async (db, rows) => {
    const executor = db.getExecutor();
    if (executor.plugins.length > 0 || rows.length > KEPT_ROW_COUNTS) return db.executeQuery(build(db, rows));
    const parameters = rows.flatMap((row) => columns.map((column) => valueNamed(row, column)));
    const kind = executor.adapter.constructor;
    let byCount = templates.get(kind);
    if (byCount === undefined) {
      byCount = new Map();
      templates.set(kind, byCount);
    }
    let compiled = byCount.get(rows.length);
    if (compiled === undefined) {
      compiled = build(db, rows).compile();
      const bound = compiled.parameters;
      if (bound.length !== parameters.length || bound.some((value, at) => value !== parameters[at])) {
        throw new Error('A prepared insert binds its rows otherwise than column by column');
      }
      byCount.set(rows.length, compiled);
    }
    return db.executeQuery<O>({ ...compiled, parameters });
  };
}

/**
 * A query like those of `preparedQuery` with one list of values besides, such as ids to look
 * up: compiled once per dialect and length of the list, for lists of up to KEPT_ROW_COUNTS
 * values; a longer one is built every time.
 */
export function preparedListQuery<P extends object, O>(
  names: NoInfer<Readonly<Partial<Record<keyof P & string, true>>>>,
  listName: NoInfer<keyof P & string>,
  build: (db: Kysely<Database>, values: P) => Compilable<O>,
): PreparedQuery<P, O> {
  const templates = new Map<DialectAdapter['constructor'], Map<number, Template<O>>>();
  return async (db, values) => {
    const executor = db.getExecutor();
    const list = valueNamed(values, listName);
    if (!Array.isArray(list)) throw new Error(`The prepared value ${listName} is not a list`);
    const { length } = list;
    if (executor.plugins.length > 0 || length > KEPT_ROW_COUNTS) return db.executeQuery(build(db, values));
    const kind = executor.adapter.constructor;
    let byLength = templates.get(kind);
    if (byLength === undefined) {
      byLength = new Map();
      templates.set(kind, byLength);
    }
    let template = byLength.get(length);
    if (template === undefined) {
      template = templateOf(db, names, build, { name: listName, length });
      byLength.set(length, template);
    }
    const parameters = template.sources.map((source) => valueOf(values, source));
    return db.executeQuery<O>({ ...template.compiled, parameters });
  };
}
