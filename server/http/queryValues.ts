// Query and path values arrive as text. The validator converts nothing (a JSON body carries
// real numbers, and "12" or "Infinity" in a body is a client's mistake), so the texts of the
// query and the path are turned into the numbers and booleans their schema asks for here,
// strictly: plain decimals only. "1e300", "0x10", " 5" or "Infinity" stay texts, and the
// schema refuses them with a clear message.
import type { FastifyRequest } from 'fastify';
import { isRecord } from './plainObject';
import type { App } from './types';

const INTEGER = /^-?\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;

/** The types a schema admits, its union's branches included. */
function typesOf(schema: Record<string, unknown>): unknown[] {
  const own: unknown[] = Array.isArray(schema.type) ? schema.type : [schema.type];
  const branches = Array.isArray(schema.anyOf) ? schema.anyOf.filter(isRecord).flatMap(typesOf) : [];
  return [...own, ...branches];
}

function converted(schema: unknown, value: unknown): unknown {
  if (!isRecord(schema)) return value;
  const types = typesOf(schema);
  if (types.includes('array')) {
    const items = Array.isArray(value) ? value : [value];
    return items.map((item) => converted(schema.items, item));
  }
  if (typeof value !== 'string') return value;
  // A union of a number and a text takes the number where the text is one.
  if (types.includes('integer') && INTEGER.test(value)) return Number(value);
  if (types.includes('number') && DECIMAL.test(value)) return Number(value);
  if (types.includes('string')) return value;
  if (types.includes('boolean') && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

/** The values of a query or a path, with each one its schema types as a number or boolean converted. */
export function convertedValues(schema: unknown, values: unknown): unknown {
  if (!isRecord(schema) || !isRecord(schema.properties) || !isRecord(values)) return values;
  const properties = schema.properties;
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, converted(properties[name], value)]));
}

export function registerQueryValues(app: App): void {
  app.addHook('preValidation', (request: FastifyRequest, _reply, done) => {
    const schema = request.routeOptions.schema;
    if (schema?.querystring !== undefined) request.query = convertedValues(schema.querystring, request.query);
    if (schema?.params !== undefined) request.params = convertedValues(schema.params, request.params);
    done();
  });
}
