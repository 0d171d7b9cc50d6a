// The form of an answer's schema that the JSON serialiser writes fastest, with the same
// output. A nullable field is declared as "X or null" (anyOf): for anyOf the serialiser runs
// a schema validation on every value to choose the branch, thirty products times four fields
// in a search answer. "X, nullable" says the same and is written with a test for null alone.
import type { TSchema } from '@sinclair/typebox';

const SCALAR_TYPES = new Set(['string', 'number', 'integer', 'boolean']);
/** Keywords of a scalar branch that only validate: they change nothing the serialiser writes. */
const VALIDATION_ONLY = new Set(['type', 'minLength', 'maxLength', 'minimum', 'maximum', 'pattern', 'title', 'description']);
/** Keywords whose value is a schema, a list of schemas or a record of schemas. */
const SUBSCHEMA_KEYWORDS = ['items', 'additionalProperties', 'not', 'if', 'then', 'else'];
const SCHEMA_LIST_KEYWORDS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'];
const SCHEMA_RECORD_KEYWORDS = ['properties', 'patternProperties', '$defs'];

type Schema = Record<string, unknown>;

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The branch of `X or null` that is X, when X is a scalar the serialiser can write as nullable. */
function nullableBranch(anyOf: unknown): Schema | undefined {
  if (!Array.isArray(anyOf) || anyOf.length !== 2) return undefined;
  const branches: unknown[] = anyOf;
  const nullAt = branches.findIndex((branch) => isSchema(branch) && branch.type === 'null' && Object.keys(branch).length === 1);
  const other = branches[1 - nullAt];
  if (nullAt === -1 || !isSchema(other) || typeof other.type !== 'string' || !SCALAR_TYPES.has(other.type)) return undefined;
  return Object.keys(other).every((key) => VALIDATION_ONLY.has(key)) ? other : undefined;
}

function rewritten(schema: Schema): Schema {
  const copy: Schema = { ...schema };
  for (const key of SUBSCHEMA_KEYWORDS) {
    const sub = copy[key];
    if (isSchema(sub)) copy[key] = rewritten(sub);
  }
  for (const key of SCHEMA_LIST_KEYWORDS) {
    const list = copy[key];
    if (Array.isArray(list)) copy[key] = list.map((item: unknown) => (isSchema(item) ? rewritten(item) : item));
  }
  for (const key of SCHEMA_RECORD_KEYWORDS) {
    const record = copy[key];
    if (isSchema(record)) {
      copy[key] = Object.fromEntries(
        Object.entries(record).map(([name, sub]) => [name, isSchema(sub) ? rewritten(sub) : sub]),
      );
    }
  }
  const branch = nullableBranch(copy.anyOf);
  if (branch === undefined) return copy;
  const { anyOf: _branches, ...rest } = copy;
  return { ...rest, ...branch, nullable: true };
}

/** The same schema for the serialiser, each nullable scalar written as one type that takes null. */
export function serializerSchema(schema: TSchema): Schema {
  return rewritten(schema);
}
