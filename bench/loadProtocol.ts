// What the benchmark asks of its load-generator processes and what they answer, over IPC:
// HTTP requests against a server, a sale's statements replayed in one transaction, or bare
// one-row commits, each for a few seconds from a number of concurrent connections.
import { Type, type Static } from '@sinclair/typebox';

/** Where a request body puts a key of its own (an idempotency key): replaced on every request. */
export const FRESH_KEY = '<fresh-key>';

const param = Type.Union([Type.String(), Type.Number(), Type.Null()]);
export type Param = Static<typeof param>;

/** Where a replayed statement's parameter comes from on each run of the transaction. */
const slot = Type.Union([
  Type.Object({ fixed: param }),
  /** One of the ids the sale created: a new UUID on every run, the same for every use within it. */
  Type.Object({ fresh: Type.Integer() }),
  /** The receipt-number sequence read from the range in this run, plus `offset`. */
  Type.Object({ sequence: Type.Integer() }),
  /** The NCF of that sequence number. */
  Type.Object({ ncf: Type.Object({ prefix: Type.String(), width: Type.Integer() }) }),
]);
export type Slot = Static<typeof slot>;

const statement = Type.Object({
  sql: Type.String(),
  /** Reads the NCF range, whose `next_seq` the later statements of the run derive their values from. */
  readsSequence: Type.Boolean(),
  /** A write that must change at least one row, as it did in the real sale. */
  writes: Type.Boolean(),
  params: Type.Array(slot),
});
export type ScriptStatement = Static<typeof statement>;

const saleScript = Type.Object({
  lines: Type.Integer(),
  freshIds: Type.Integer(),
  statements: Type.Array(statement),
});
/** The statements one real sale ran, ready to be replayed with fresh ids and receipt numbers. */
export type SaleScript = Static<typeof saleScript>;

const target = Type.Union([
  Type.Object({ dialect: Type.Literal('sqlite'), file: Type.String() }),
  Type.Object({ dialect: Type.Literal('postgres'), url: Type.String() }),
]);
export type DatabaseTarget = Static<typeof target>;

const timed = { connections: Type.Integer({ minimum: 1 }), seconds: Type.Number() };

const job = Type.Union([
  Type.Object({
    kind: Type.Literal('http'),
    url: Type.String(),
    method: Type.Union([Type.Literal('GET'), Type.Literal('POST')]),
    headers: Type.Record(Type.String(), Type.String()),
    /** May hold FRESH_KEY. */
    body: Type.Union([Type.String(), Type.Null()]),
    ...timed,
  }),
  Type.Object({ kind: Type.Literal('replay'), target, script: saleScript, ...timed }),
  /** One connection inserting one row per transaction into an unindexed table named `commits`. */
  Type.Object({ kind: Type.Literal('commits'), target, seconds: timed.seconds }),
]);
export type LoadJob = Static<typeof job>;

export const jobRequest = Type.Object({ id: Type.Integer(), job });
export type JobRequest = Static<typeof jobRequest>;

const result = Type.Object({
  completed: Type.Integer(),
  elapsedMs: Type.Number(),
  latenciesMs: Type.Array(Type.Number()),
});
export type JobResult = Static<typeof result>;

export const jobAnswer = Type.Union([
  Type.Object({ id: Type.Integer(), result }),
  Type.Object({ id: Type.Integer(), error: Type.String() }),
]);
export type JobAnswer = Static<typeof jobAnswer>;
