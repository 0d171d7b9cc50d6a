// The examples a schema carries, typed by the schema: the tests of both programs feed them to
// the code that reads or writes the records.
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/** Only examples the schema accepts; a contract test keeps every example valid. */
export function examplesOf<S extends TSchema>(schema: S): Static<S>[] {
  const examples: unknown = schema.examples;
  return Array.isArray(examples)
    ? examples.filter((example): example is Static<S> => Value.Check(schema, example))
    : [];
}
