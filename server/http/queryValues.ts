// Query and path values arrive as text. The validator converts nothing (a JSON body carries
// real numbers, and "12" or "Infinity" in a body is a client's mistake), so the texts of the
// query and the path are turned into the numbers and booleans their schema asks for here,
// strictly: plain decimals only. "1e300", "0x10", " 5" or "Infinity" stay texts, and the
// schema refuses them with a clear message.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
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

/**
 * Converts the query and path values of every route registered after this call whose schema
 * names any: a route without them runs no hook for it.
 */
export function registerQueryValues(app: App): void {
  app.addHook('onRoute', (route) => {
    const querystring = route.schema?.querystring;
    const params = route.schema?.params;
    if (querystring === undefined && params === undefined) return;
    const convert = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
      if (querystring !== undefined) request.query = convertedValues(querystring, request.query);
      if (params !== undefined) request.params = convertedValues(params, request.params);
      done();
    };
    const own = route.preValidation;
    route.preValidation = own === undefined ? [convert] : [convert, ...(Array.isArray(own) ? own : [own])];
  });
}
