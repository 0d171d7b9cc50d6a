// Every number a request may carry has bounds. A route's own schema gives the bounds that mean
// something (a price, a page size); a number it leaves open gets these, so that no request can
// push a value past what the server computes with exactly (a huge page, a discount of 1e308).
import { isRecord } from './plainObject';
import type { App } from './types';

/** Far above any amount, count or page of this system, and exact in a double. */
export const NUMBER_LIMIT = 1_000_000_000_000;

function isNumberType(type: unknown): boolean {
  return type === 'number' || type === 'integer';
}

/**
 * A copy of a JSON schema in which every number or integer without a lower or an upper bound
 * gets ±NUMBER_LIMIT. TypeBox's own marks (symbol keys) are kept.
 */
export function withNumberBounds(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withNumberBounds);
  if (!isRecord(schema)) return schema;
  const copy: Record<string | symbol, unknown> = { ...schema };
  for (const [key, value] of Object.entries(schema)) copy[key] = withNumberBounds(value);
  if (isNumberType(schema.type)) {
    if (schema.minimum === undefined && schema.exclusiveMinimum === undefined) copy.minimum = -NUMBER_LIMIT;
    if (schema.maximum === undefined && schema.exclusiveMaximum === undefined) copy.maximum = NUMBER_LIMIT;
  }
  return copy;
}

const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

/** Bounds the request schemas of every route registered after this call. */
export function registerNumberBounds(app: App): void {
  app.addHook('onRoute', (route) => {
    const { schema } = route;
    if (schema === undefined) return;
    for (const part of REQUEST_PARTS) {
      if (schema[part] !== undefined) schema[part] = withNumberBounds(schema[part]);
    }
  });
}
